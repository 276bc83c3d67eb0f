import { Money } from '../utilities/money';
import { RecordFields } from '../utilities/record-fields';
import type { DeliveryCustomer } from './delivery-customer';
import type { DeliveryPlan } from './delivery-plan';
import type { OrderRecord } from './order-record';
import type { OrderSignature } from './order-signature';
import type { OrderSubtotal } from './order-subtotal';
import { Product } from './product';
import type { ProductRecord } from './product-record';

/** The figures of one line that the subtotals are summed from. */
interface LineFigures {
  taxRate: number;
  quantity: number | null | undefined;
  actualQuantity: number | null | undefined;
  unitPrice: number | undefined;
}

/**
 * Reads a line record's figures as a `Product` built from it would hold them (see its constructor), into
 * `into`, which is reused from line to line.
 */
function readRecordFigures(record: ProductRecord | null | undefined, into: LineFigures): LineFigures {
  const quantity = record?.quantity;
  const actual = record?.actualQuantity;
  into.taxRate = record && RecordFields.isPresent(record.taxRate) ? (record.taxRate as number) : 0;
  into.quantity = quantity;
  into.actualQuantity = actual === undefined || actual === null ? quantity : actual;
  into.unitPrice = record?.unitPrice;
  return into;
}

/** Whether a value is a record made of `{}` or by `JSON.parse`, rather than a class instance. */
function isPlainRecord(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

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

  /** See `keptStoreRecord`. */
  #keptStoreRecord: object | undefined = undefined;
  private productList: Product[] = [];
  /**
   * The plain line records given to the constructor, until the lines are first asked for: an order read
   * from the store has its subtotals summed from the records, and its `Product`s are built on first use.
   */
  private pendingLines: readonly ProductRecord[] | null = null;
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
      const lines = record.products as OrderRecord['products'] & object;
      if (Array.isArray(lines) && lines.every((line) => line === null || isPlainRecord(line))) {
        this.pendingLines = lines;
        const figures: LineFigures = {
          taxRate: 0,
          quantity: undefined,
          actualQuantity: undefined,
          unitPrice: undefined,
        };
        this.subtotals = Order.subtotalsOf(lines.length, (i) => readRecordFigures(lines[i], figures));
        this.refreshTotals();
      } else {
        this.products = lines.map((p) => new Product(p));
      }
    }
  }

  /**
   * What the store converter kept of the last store record it made of the order, to give the same
   * record again while the order has not changed; only `Serializable` reads and writes it. Kept on the
   * order itself, where a save that reads the order's fields finds it at once.
   */
  get keptStoreRecord(): object | undefined {
    return this.#keptStoreRecord;
  }

  set keptStoreRecord(kept: object | undefined) {
    this.#keptStoreRecord = kept;
  }

  /** The product lines; assigning a list links each product to this order and refreshes the subtotals. */
  get products(): Product[] {
    const pending = this.pendingLines;
    if (pending) {
      this.pendingLines = null;
      const products = pending.map((p) => new Product(p));
      for (const product of products) this.link(product);
      this.productList = products;
    }
    return this.productList;
  }

  set products(products: Product[]) {
    this.pendingLines = null;
    this.productList = products;
    for (const product of products) this.link(product);
    this.recomputeSubtotals();
  }

  /** Appends one product line, linked to this order, and refreshes the subtotals. */
  addProduct(product: Product): void {
    this.link(product);
    this.products.push(product);
    this.recomputeSubtotals();
  }

  /** The distinct tax rates of the products, ascending. */
  get taxRates(): number[] {
    const products = this.products;
    return Order.ratesOf(products.length, (i) => products[i]);
  }

  /**
   * Rebuilds `subtotals` from the products: one record per tax rate, each figure rounded to two decimals.
   * The sums of each rate are gathered in one pass over the products, in product order; a rounding is
   * worked out once when the actual figure equals the ordered one, and a rate of 0 has no tax to round.
   * The order's totals are summed from them here too, once per change of the lines rather than at a read.
   */
  recomputeSubtotals(): void {
    const products = this.products;
    this.subtotals = Order.subtotalsOf(products.length, (i) => products[i]);
    this.refreshTotals();
  }

  /** The distinct tax rates of the lines, ascending. */
  private static ratesOf(count: number, lineAt: (i: number) => LineFigures): number[] {
    const rates: number[] = [];
    let numbers = true;
    for (let i = 0; i < count; i++) {
      const rate = lineAt(i).taxRate;
      if (rates.includes(rate)) continue;
      rates.push(rate);
      if (typeof rate !== 'number' || Number.isNaN(rate)) numbers = false;
    }
    // A rate that is no number, or NaN, is placed where the sort by difference puts it.
    if (!numbers) return rates.sort((a, b) => a - b);
    // Distinct numbers have one ascending order, which a few rates reach by insertion without the
    // work list that a sort allocates.
    for (let i = 1; i < rates.length; i++) {
      const rate = rates[i];
      let j = i - 1;
      for (; j >= 0 && rates[j] > rate; j--) rates[j + 1] = rates[j];
      rates[j + 1] = rate;
    }
    return rates;
  }

  /** One subtotal per tax rate of the `lines` lines that `lineAt` reads (see `recomputeSubtotals`). */
  private static subtotalsOf(lines: number, lineAt: (i: number) => LineFigures): OrderSubtotal[] {
    const rates = Order.ratesOf(lines, lineAt);
    const count = rates.length;
    const valueSums = new Array<number>(count).fill(0);
    const actualSums = new Array<number>(count).fill(0);
    for (let i = 0; i < lines; i++) {
      const line = lineAt(i);
      // indexOf matches a rate exactly as a comparison with === does, so a NaN rate sums nothing.
      const k = count === 1 ? (line.taxRate === rates[0] ? 0 : -1) : rates.indexOf(line.taxRate);
      if (k < 0) continue;
      valueSums[k] += (line.quantity as number) * (line.unitPrice as number);
      actualSums[k] += (line.actualQuantity as number) * (line.unitPrice as number);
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
    return subtotals;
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
    for (const product of this.products) sum += product.actualQuantity as number;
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
    if (this.products.every((p) => p.actualQuantity === p.quantity || !p.quantity)) return 'delivered';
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
