/** The company server's print settings: receipt texts for delivery and pick-up receipts. */
export interface PrintSettings {
  currencySymbol?: string | null;
  receiptHeader?: string | null;
  receiptSubheader?: string | null;
  pickupReceiptHeader?: string | null;
  pickupReceiptSubheader?: string | null;
}
