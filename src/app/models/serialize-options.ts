/** Options of the plain-record converters. */
export interface SerializeOptions {
  /** Writes null in place of the plan's customers (the store keeps each visit in its own document). */
  excludeCustomers?: boolean;
  /**
   * Adds the fields that only the local store keeps, so that a plan read back from the store has them
   * again: plan route id, notes and planned times; visit allowed payment methods, address notes, planned
   * times and service time; order instructions; product codes. Change data sent to the server never
   * sets it.
   */
  forStore?: boolean;
}
