import { RecordFields } from '../utilities/record-fields';
import type { Order } from './order';
import type { ProductRecord } from './product-record';

/** A product's delivery state, from the quantity actually delivered. */
export type ProductStatus = 'delivered' | 'partially_delivered' | 'not_delivered';

/** One product line of an order. */
export class Product {
  /** Tax rate in percent (16 means 16 %). */
  taxRate = 0;
  /** Delivery state, kept in step by the `actualQuantity` setter. */
  status: ProductStatus = 'delivered';
  /** Whether the line is loaded onto the vehicle. */
  loaded = false;
  /** The product line's id. */
  id?: number;
  /** The company's product code (SKU). */
  internalId?: string;
  /** Price of one unit, before tax. */
  unitPrice?: number;
  /** The product's name. */
  name?: string;
  /** Reason key for a shortfall. */
  failReason?: string | null;
  /** Notes on the line. */
  notes?: string | null;
  /** The owning order. */
  order?: Order;
  /** The owning order's id. */
  orderId?: number;

  private quantityValue?: number | null;
  private actualQuantityValue?: number | null;

  constructor(record?: ProductRecord) {
    if (!record) return;
    if (RecordFields.isPresent(record.taxRate)) this.taxRate = record.taxRate as number;
    this.id = record.id;
    this.internalId = record.internalId;
    this.unitPrice = record.unitPrice;
    this.name = record.name;
    this.quantity = record.quantity;
    this.failReason = record.failReason;
    this.notes = record.notes;
    if (record.actualQuantity !== undefined && record.actualQuantity !== null)
      this.actualQuantity = record.actualQuantity;
  }

  /** The quantity ordered; setting it also sets a missing actual quantity. */
  get quantity(): number | null | undefined {
    return this.quantityValue;
  }

  set quantity(value: number | null | undefined) {
    this.quantityValue = value;
    if (this.actualQuantityValue === undefined || this.actualQuantityValue === null)
      this.actualQuantity = value;
  }

  /** The quantity actually delivered or picked up; setting it refreshes the order's subtotals and the status. */
  get actualQuantity(): number | null | undefined {
    return this.actualQuantityValue;
  }

  set actualQuantity(value: number | null | undefined) {
    this.actualQuantityValue = value;
    this.order?.recomputeSubtotals();
    if (value === 0) this.status = 'not_delivered';
    else if ((value as number) < (this.quantityValue as number)) this.status = 'partially_delivered';
    else this.status = 'delivered';
  }

  /** Actual quantity times unit price, without tax and unrounded. */
  get actualValue(): number {
    return (this.actualQuantityValue as number) * (this.unitPrice as number);
  }

  /** Whether the status is "delivered". */
  get isDelivered(): boolean {
    return this.status === 'delivered';
  }

  /** Whether the status is "partially_delivered". */
  get isPartiallyDelivered(): boolean {
    return this.status === 'partially_delivered';
  }

  /** Whether the status is "not_delivered". */
  get isNotDelivered(): boolean {
    return this.status === 'not_delivered';
  }
}
