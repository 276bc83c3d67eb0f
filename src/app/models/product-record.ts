/** A product line as the server sends it and as order records hold it. */
export interface ProductRecord {
  id?: number;
  /** The product code; kept in stored records only. */
  internalId?: string;
  name?: string;
  quantity?: number | null;
  actualQuantity?: number | null;
  taxRate?: number;
  unitPrice?: number;
  status?: string;
  failReason?: string | null;
  notes?: string | null;
}
