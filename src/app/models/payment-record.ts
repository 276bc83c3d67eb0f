/** A payment recorded at a visit, as records and change data hold it. */
export interface PaymentRecord {
  /** Payment method code. */
  method?: string;
  /** The company's reference (text). */
  internalId?: string | null;
  /** Bank key. */
  bankInstitution?: string | null;
  /** Account number. */
  accountNumber?: string | null;
  /** A number, or numeric text in older or hand-made records. */
  value?: number | string | null;
  /** Further fields (checks carry `bankName` and `checkNumber` in change data). */
  [field: string]: unknown;
}
