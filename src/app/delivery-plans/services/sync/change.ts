/** One recorded change of a plan, a visit, an order, an event or the GPS trail, kept until the server accepts it. */
export class Change {
  /** Always "Change". */
  readonly entityType = 'Change';
  /** Always false: a change that the server accepted is deleted, never marked. */
  readonly pushedSuccessfully = false;
  /** When the change was built. */
  readonly timestamp = new Date();

  constructor(
    /** The change type ("arriveAtCustomer", "recordTrailPositions"...). */
    readonly type: string,
    /** The change data, a plain record whose fields depend on the type. */
    readonly data: Record<string, unknown>,
  ) {}

  /** The stored form, fields in the order the server reads them. */
  toJSON(): Record<string, unknown> {
    return {
      type: this.type,
      data: this.data,
      entityType: this.entityType,
      pushedSuccessfully: this.pushedSuccessfully,
      timestamp: this.timestamp,
    };
  }
}
