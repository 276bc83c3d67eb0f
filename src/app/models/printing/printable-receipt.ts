import { L } from '../../i18n/l';
import { Order } from '../order';
import { PrintAlignment } from './print-alignment';
import { PrintableDocument } from './printable-document';
import { PrinterInterface } from './printer-interface';
import { ReceiptPrintData } from './receipt-print-data';
import { TextLookup } from './text-lookup';

const BASE_WIDTHS = [60, 150, 352, 150, 120];
const BASE_TOTAL = 832;
const COLUMN_ALIGNMENT: PrintAlignment[] = ['left', 'left', 'left', 'right', 'right'];

/** The receipt of one confirmed delivery or pick-up order. */
export class PrintableReceipt extends PrintableDocument {
  /** The record the receipt prints from; read while it prints, not copied. */
  data: ReceiptPrintData | undefined;
  /** The order to print, taken from the record at set-up. */
  order: Order | undefined;

  constructor(
    printerInterface: PrinterInterface,
    private readonly text: TextLookup = (key) => L(key),
  ) {
    super(printerInterface);
  }

  /** Keeps the record and its order; gives the record a plain two-decimal formatter when it has none. */
  setup(data: ReceiptPrintData): void {
    this.data = data;
    this.order = data.order;
    data.currencyFormatter ??= (value) =>
      value === null || value === undefined ? '' : Number(value).toFixed(2);
  }

  /** The record's timestamp formatter applied to the date; without one, the date's default text. */
  formatDate(date: Date | undefined): string {
    if (!date || Number.isNaN(date.getTime())) return '';
    return this.data?.timestampFormatter ? this.data.timestampFormatter(date) : date.toString();
  }

  /** Widths of the five product columns for this printer's print width. */
  getColumnWidths(): number[] {
    return BASE_WIDTHS.map((b) => Math.round((b / BASE_TOTAL) * this.printerInterface.printWidth));
  }

  /** Header texts of the five product columns. */
  getTableHeaders(): string[] {
    return [
      'receipt.qty',
      'receipt.sku',
      'receipt.description',
      'receipt.unit_price',
      'receipt.subtotal',
    ].map((key) => this.text(key));
  }

  async print(): Promise<void> {
    const order = this.order;
    const data = this.data;
    if (!order || !data) return;
    const p = this.printerInterface;
    const t = this.text;
    const money = (value: number | null | undefined, decimals?: number, showSymbol?: boolean) =>
      data.currencyFormatter ? data.currencyFormatter(value, decimals, showSymbol) : String(value ?? '');
    const table = { width: this.getColumnWidths(), alignment: COLUMN_ALIGNMENT };
    const sides = { alignment: ['left', 'right'] as PrintAlignment[] };

    await this.withConnection(async () => {
      await p.leaveSpace(2);
      for (const line of splitLines(data.header))
        await p.printText(line, { alignment: 'center', fontScale: 2 });
      for (const line of splitLines(data.subheader))
        await p.printText(line, { alignment: 'center', fontScale: 1 });
      await p.leaveSpace(2);

      const left = { alignment: 'left' as const, fontScale: 1 };
      await p.printText(`${t('receipt.customer')}: ${order.customer?.name ?? ''}`, left);
      await p.printText(`${t('receipt.order_number')}${order.internalId ?? ''}`, left);
      await p.printText(`${t('receipt.delivery_person')}: ${data.deliveryPersonName ?? ''}`, left);
      await p.printText(
        `${t('receipt.process_timestamp')}: ${this.formatDate(toDate(order.statusConfirmedTimestamp))}`,
        left,
      );
      await p.printText(`${t('receipt.print_timestamp')}: ${this.formatDate(new Date())}`, left);

      await p.printDashedLine();
      await p.printTableRow(this.getTableHeaders(), table);
      await p.printDashedLine();
      for (const product of order.products) {
        const description = (product.name ?? '') + (product.taxRate !== 0 ? ` (${product.taxRate}%)` : '');
        await p.printTableRow(
          [
            formatQuantity(product.actualQuantity),
            product.internalId === null || product.internalId === undefined ? '' : String(product.internalId),
            description,
            money(product.unitPrice, 4, false),
            money(product.actualValue, 2, false),
          ],
          table,
        );
      }
      await p.printDashedLine();
      for (const subtotal of order.subtotals) {
        const label =
          subtotal.taxRate !== 0
            ? `${t('orders.subtotal_taxable')} (${subtotal.taxRate}%)`
            : t('orders.subtotal_non_taxable');
        await p.printTableRow([label, money(subtotal.actualValue, 2, true)], sides);
        if (subtotal.actualTaxValue > 0) {
          await p.printTableRow(
            [`${t('orders.subtotal_tax')} (${subtotal.taxRate}%)`, money(subtotal.actualTaxValue, 2, true)],
            sides,
          );
        }
      }
      await p.printDashedLine();
      await p.printTableRow(['TOTAL', money(order.actualValue, 2, true)], sides);
      await p.leaveSpace(2);
    });
  }
}

/** The pieces of a header text between line breaks (LF or CR LF); an empty text is one empty piece. */
function splitLines(text: string | null | undefined): string[] {
  return (text ?? '').split(/\r?\n/);
}

/** The confirmation time as a date: a date stays, a date text or a time value is read; anything else is none. */
function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  if (typeof value === 'string' && value !== '') return new Date(value);
  if (typeof value === 'number') return new Date(value);
  return undefined;
}

/**
 * A quantity as printed: whole numbers without decimals, others with up to three decimals and no
 * trailing zeros, so the quantity agrees with the line's amount.
 */
function formatQuantity(quantity: number | null | undefined): string {
  if (quantity === null || quantity === undefined || !Number.isFinite(quantity)) return '';
  if (Number.isInteger(quantity)) return String(quantity);
  return quantity.toFixed(3).replace(/\.?0+$/, '');
}
