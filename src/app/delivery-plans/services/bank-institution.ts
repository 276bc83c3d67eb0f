/** One bank of the company reasons, as held after formatting. */
export interface BankInstitution {
  /** The bank's key text. */
  label: string;
  /** The bank's name shown to the user. */
  name: string;
  /** Equal to `label`, added by formatting. */
  id: string;
  /** Further fields of the server's record, passed through. */
  [field: string]: unknown;
}
