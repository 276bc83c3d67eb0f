import { Money } from '../utilities/money';
import { RecordFields } from '../utilities/record-fields';
import type { DeliveryCustomer } from './delivery-customer';
import type { DeliveryPlan } from './delivery-plan';
import type { OrderRecord } from './order-record';
import type { OrderSignature } from './order-signature';
import type { OrderSubtotal } from './order-subtotal';
import { Product } from './product';

/** The tax of a sum at a rate, rounded to two decimals; a finite sum at a rate of 0 has a tax of 0. */
function taxOf(sum: number, rate: number): number {
  return rate === 0 && Number.isFinite(sum) ? 0 : Money.twoDecimals((sum * rate) / 100);
}

/** An order's state, from its flags and its products' actual quantities. */
export type OrderStatus = 'pending' | 'delivered' | 'partially_delivered' | 'cancelled' | 'postponed';

/** A delivery or pick-up order with its product lines, subtotals per tax rate and totals. */
export class Order {
  /** Whether the delivery or pick-up is postponed. */
  postponed = false;
  /** Whether a confirmation is being saved right now. */
  isConfirming = false;
  /** Whether the order has proof-of-delivery photos. */
  proofPhotos = false;
  /** One subtotal per tax rate, in ascending rate order, as of the last `recomputeSubtotals`. */
  subtotals: OrderSubtotal[] = [];
  /** The order's id. */
  id?: number;
  /** The company's order number. */
  internalId?: string;
  /** The owning visit's id. */
  visitId?: number;
  /** The owning customer's id. */
  customerId?: number;
  /** The owning plan's id. */
  deliveryPlanId?: number;
  /** The planned delivery date, as received. */
  deliveryDate?: unknown;
  /** Whether the order has been confirmed. */
  statusConfirmed?: boolean;
  /** When it was confirmed. */
  statusConfirmedTimestamp?: unknown;
  /** Delivery instructions. */
  instructions?: string | null;
  /** Notes on the order. */
  notes?: string | null;
  /** Whether confirming needs the customer's signature. */
  requiresSignature?: boolean;
  /** Reason key of a cancellation. */
  cancelledReason?: string | null;
  /** Reason key of a postponement. */
  postponedReason?: string | null;
  /** The customer's signature, or null once a confirmation is cancelled. */
  signature?: OrderSignature | null;
  /** "delivery" or "pickup", set by the visit that owns the order. */
  type?: string;
  /** The owning visit. */
  customer?: DeliveryCustomer;
  /** The owning plan. */
  deliveryPlan?: DeliveryPlan;

  private productList: Product[] = [];
  /** The subtotals list that `totalValue` and `totalActualValue` were summed from. */
  private totalsOf: OrderSubtotal[] | null = null;
  private totalValue = 0;
  private totalActualValue = 0;

  constructor(record?: OrderRecord) {
    if (!record) return;
    this.id = record.id;
    this.internalId = record.internalId;
    this.visitId = record.visitId;
    this.customerId = record.customerId as number | undefined;
    this.deliveryPlanId = record.deliveryPlanId;
    this.deliveryDate = record.deliveryDate;
    this.statusConfirmed = record.statusConfirmed;
    this.statusConfirmedTimestamp = record.statusConfirmedTimestamp;
    this.instructions = record.instructions;
    this.notes = record.notes;
    this.requiresSignature = record.requiresSignature;
    this.cancelledReason = record.cancelledReason;
    this.postponedReason = record.postponedReason;
    this.proofPhotos = !!record.proofPhotos;
    if (record.status === 'postponed') this.postponed = true;
    if (RecordFields.isPresent(record.signature)) this.signature = record.signature;
    if (RecordFields.isPresent(record.products)) {
      this.products = (record.products as OrderRecord['products'] & object).map((p) => new Product(p));
    }
  }

  /** The product lines; assigning a list links each product to this order and refreshes the subtotals. */
  get products(): Product[] {
    return this.productList;
  }

  set products(products: Product[]) {
    this.productList = products;
    for (const product of products) this.link(product);
    this.recomputeSubtotals();
  }

  /** Appends one product line, linked to this order, and refreshes the subtotals. */
  addProduct(product: Product): void {
    this.link(product);
    this.productList.push(product);
    this.recomputeSubtotals();
  }

  /** The distinct tax rates of the products, ascending. */
  get taxRates(): number[] {
    const rates: number[] = [];
    for (const product of this.productList) if (!rates.includes(product.taxRate)) rates.push(product.taxRate);
    return rates.sort((a, b) => a - b);
  }

  /**
   * Rebuilds `subtotals` from the products: one record per tax rate, each figure rounded to two decimals.
   * The sums of each rate are gathered in one pass over the products, in product order; a rounding is
   * worked out once when the actual figure equals the ordered one, and a rate of 0 has no tax to round.
   * The order's totals are summed from them here too, once per change of the lines rather than at a read.
   */
  recomputeSubtotals(): void {
    const products = this.productList;
    const rates = this.taxRates;
    const count = rates.length;
    const valueSums = new Array<number>(count).fill(0);
    const actualSums = new Array<number>(count).fill(0);
    for (const product of products) {
      // indexOf matches a rate exactly as a comparison with === does, so a NaN rate sums nothing.
      const k = count === 1 ? (product.taxRate === rates[0] ? 0 : -1) : rates.indexOf(product.taxRate);
      if (k < 0) continue;
      valueSums[k] += (product.quantity as number) * (product.unitPrice as number);
      actualSums[k] += (product.actualQuantity as number) * (product.unitPrice as number);
    }
    const subtotals = new Array<OrderSubtotal>(count);
    for (let k = 0; k < count; k++) {
      const rate = rates[k];
      const valueSum = valueSums[k];
      const actualSum = actualSums[k];
      const value = Money.twoDecimals(valueSum);
      const taxValue = taxOf(valueSum, rate);
      subtotals[k] =
        actualSum === valueSum
          ? { taxRate: rate, value, taxValue, actualValue: value, actualTaxValue: taxValue }
          : {
              taxRate: rate,
              value,
              taxValue,
              actualValue: Money.twoDecimals(actualSum),
              actualTaxValue: taxOf(actualSum, rate),
            };
    }
    this.subtotals = subtotals;
    this.refreshTotals();
  }

  /** The ordered value with tax, rounded to cents. */
  get value(): number {
    this.refreshTotals();
    return this.totalValue;
  }

  /** The actual value with tax, rounded to cents. */
  get actualValue(): number {
    this.refreshTotals();
    return this.totalActualValue;
  }

  /** The sum of the products' actual quantities. */
  get actualQuantity(): number {
    let sum = 0;
    for (const product of this.productList) sum += product.actualQuantity as number;
    return sum;
  }

  /** Whether the actual value differs from the ordered value. */
  get hasModifiedProductQuantities(): boolean {
    return this.actualValue !== this.value;
  }

  /** The order's state: postponed, pending until confirmed, then delivered, cancelled or partially delivered. */
  get status(): OrderStatus {
    if (this.postponed) return 'postponed';
    if (!this.statusConfirmed) return 'pending';
    if (this.productList.every((p) => p.actualQuantity === p.quantity || !p.quantity)) return 'delivered';
    if (this.actualQuantity === 0) return 'cancelled';
    return 'partially_delivered';
  }

  /** Postpones an unconfirmed order; a confirmed one is left as it is. */
  postpone(): void {
    if (this.statusConfirmed) return;
    this.postponed = true;
  }

  /** Takes back the postponement of an unconfirmed order; a confirmed one is left as it is. */
  undoPostpone(): void {
    if (this.statusConfirmed) return;
    this.postponed = false;
    this.postponedReason = null;
  }

  /** Sums the totals of the current `subtotals` again once that list was rebuilt or replaced. */
  private refreshTotals(): void {
    const subtotals = this.subtotals;
    if (this.totalsOf === subtotals) return;
    let value = 0;
    let actualValue = 0;
    for (const s of subtotals) {
      value += s.value + s.taxValue;
      actualValue += s.actualValue + s.actualTaxValue;
    }
    this.totalValue = Money.cents(value);
    this.totalActualValue = Money.cents(actualValue);
    this.totalsOf = subtotals;
  }

  private link(product: Product): void {
    product.order = this;
    product.orderId = this.id;
  }
}
