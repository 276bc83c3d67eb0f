/** A change as stored and pushed: the `Change` fields with the `_id` the database gave it. */
export interface ChangeDocument {
  /** The change type. */
  type: string;
  /** The change data. */
  data: Record<string, unknown>;
  /** Always "Change". */
  entityType: 'Change';
  /** Always false. */
  pushedSuccessfully: false;
  /** When the change was built, as JSON text. */
  timestamp: string;
  /** The document's identifier, sent with the change so that the server can tell a re-sent change. */
  _id: string;
}
