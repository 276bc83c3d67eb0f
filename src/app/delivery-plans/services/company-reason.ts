/** One reason of a company reason list, as held after formatting. */
export interface CompanyReason {
  /** The reason's key: the server's label, unchanged; what the model and change data carry. */
  id: string;
  /** The text shown: the translation for the device language, else the server's label. */
  label: string;
  /** The plan operation type the reason is limited to; null for every plan. */
  operationType: string | null;
  /** Further fields of the server's record, passed through. */
  [field: string]: unknown;
}
