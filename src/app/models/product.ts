import { RecordFields } from '../utilities/record-fields';
import type { Order } from './order';
import type { ProductRecord } from './product-record';

/** A product's delivery state, from the quantity actually delivered. */
export type ProductStatus = 'delivered' | 'partially_delivered' | 'not_delivered';

/**
 * Counts the changes made to the fields of every product line that already existed (a line being built
 * does not count). A converter may keep what it made from unchanged lines for as long as this count
 * stays the same.
 */
let lineChanges = 0;

/** One product line of an order. */
export class Product {
  /** The owning order. */
  order?: Order;
  /** The owning order's id. */
  orderId?: number;
  /** Whether the line is loaded onto the vehicle. */
  loaded = false;

  private taxRateValue = 0;
  private statusValue: ProductStatus = 'delivered';
  private idValue?: number;
  private internalIdValue?: string;
  private unitPriceValue?: number;
  private nameValue?: string;
  private failReasonValue?: string | null;
  private notesValue?: string | null;
  private quantityValue?: number | null;
  private actualQuantityValue?: number | null;

  constructor(record?: ProductRecord) {
    if (!record) return;
    if (RecordFields.isPresent(record.taxRate)) this.taxRateValue = record.taxRate as number;
    this.idValue = record.id;
    this.internalIdValue = record.internalId;
    this.unitPriceValue = record.unitPrice;
    this.nameValue = record.name;
    this.assignQuantity(record.quantity);
    this.failReasonValue = record.failReason;
    this.notesValue = record.notes;
    if (record.actualQuantity !== undefined && record.actualQuantity !== null)
      this.assignActualQuantity(record.actualQuantity);
  }

  /** The number of changes made so far to the fields of existing product lines. */
  static get changeCount(): number {
    return lineChanges;
  }

  /** Tax rate in percent (16 means 16 %). */
  get taxRate(): number {
    return this.taxRateValue;
  }

  set taxRate(value: number) {
    this.taxRateValue = value;
    lineChanges++;
  }

  /** Delivery state, kept in step by the `actualQuantity` setter. */
  get status(): ProductStatus {
    return this.statusValue;
  }

  set status(value: ProductStatus) {
    this.statusValue = value;
    lineChanges++;
  }

  /** The product line's id. */
  get id(): number | undefined {
    return this.idValue;
  }

  set id(value: number | undefined) {
    this.idValue = value;
    lineChanges++;
  }

  /** The company's product code (SKU). */
  get internalId(): string | undefined {
    return this.internalIdValue;
  }

  set internalId(value: string | undefined) {
    this.internalIdValue = value;
    lineChanges++;
  }

  /** Price of one unit, before tax. */
  get unitPrice(): number | undefined {
    return this.unitPriceValue;
  }

  set unitPrice(value: number | undefined) {
    this.unitPriceValue = value;
    lineChanges++;
  }

  /** The product's name. */
  get name(): string | undefined {
    return this.nameValue;
  }

  set name(value: string | undefined) {
    this.nameValue = value;
    lineChanges++;
  }

  /** Reason key for a shortfall. */
  get failReason(): string | null | undefined {
    return this.failReasonValue;
  }

  set failReason(value: string | null | undefined) {
    this.failReasonValue = value;
    lineChanges++;
  }

  /** Notes on the line. */
  get notes(): string | null | undefined {
    return this.notesValue;
  }

  set notes(value: string | null | undefined) {
    this.notesValue = value;
    lineChanges++;
  }

  /** The quantity ordered; setting it also sets a missing actual quantity. */
  get quantity(): number | null | undefined {
    return this.quantityValue;
  }

  set quantity(value: number | null | undefined) {
    this.assignQuantity(value);
    lineChanges++;
  }

  /** The quantity actually delivered or picked up; setting it refreshes the order's subtotals and the status. */
  get actualQuantity(): number | null | undefined {
    return this.actualQuantityValue;
  }

  set actualQuantity(value: number | null | undefined) {
    this.assignActualQuantity(value);
    lineChanges++;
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

  private assignQuantity(value: number | null | undefined): void {
    this.quantityValue = value;
    if (this.actualQuantityValue === undefined || this.actualQuantityValue === null)
      this.assignActualQuantity(value);
  }

  private assignActualQuantity(value: number | null | undefined): void {
    this.actualQuantityValue = value;
    this.order?.recomputeSubtotals();
    if (value === 0) this.statusValue = 'not_delivered';
    else if ((value as number) < (this.quantityValue as number)) this.statusValue = 'partially_delivered';
    else this.statusValue = 'delivered';
  }
}
