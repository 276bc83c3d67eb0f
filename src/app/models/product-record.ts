/** A product line as the server sends it and as order records hold it. */
export interface ProductRecord {
  /** The id. */
  id?: number;
  /** The product code; kept in stored records only. */
  internalId?: string;
  /** The name. */
  name?: string;
  /** The quantity ordered. */
  quantity?: number | null;
  /** The quantity actually delivered or picked up. */
  actualQuantity?: number | null;
  /** Tax rate in percent. */
  taxRate?: number;
  /** Price of one unit, before tax. */
  unitPrice?: number;
  /** The state, as its converter wrote it. */
  status?: string;
  /** Reason key of a shortfall. */
  failReason?: string | null;
  /** Notes typed by the user or sent by the company. */
  notes?: string | null;
}
