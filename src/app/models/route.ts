/** The options a `Route` is built from. */
export interface RouteOptions {
  id?: unknown;
  name?: unknown;
}

/** A plan's route; it carries the plan record's route id as its name. */
export class Route {
  /** The route's id (plans never set one). */
  id?: unknown;
  /** The route's name: the plan record's route id. */
  name?: unknown;

  constructor(options?: RouteOptions) {
    if (!options) return;
    if (options.id !== undefined && options.id !== null) this.id = options.id;
    if (options.name !== undefined && options.name !== null) this.name = options.name;
  }
}
