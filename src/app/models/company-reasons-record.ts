/** The stored company reasons. */
export interface CompanyReasonsRecord<T = unknown> {
  entityType: 'CompanyReasons';
  reasons: T;
}
