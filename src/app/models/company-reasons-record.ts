/** The stored company reasons. */
export interface CompanyReasonsRecord<T = unknown> {
  /** The document kind. */
  entityType: 'CompanyReasons';
  /** The company reasons object, whole. */
  reasons: T;
}
