import { createReceiptCurrencyFormatter } from '../receipt-currency-formatter';
import { createReceiptTimestampFormatter } from '../receipt-timestamp-formatter';
import { DeliveryCustomer } from '../../delivery-customer';
import { Order } from '../../order';
import { ReceiptPrintData } from '../receipt-print-data';
import { sampleReceiptOrderRecord } from '../sample-receipt-order-record';
import { TextLookup } from '../text-lookup';

/** English texts of the receipt's keys, for tests that read the printout. */
export const ENGLISH_RECEIPT_TEXTS: TextLookup = (key) =>
  ({
    'receipt.customer': 'Customer',
    'receipt.order_number': 'Order #',
    'receipt.delivery_person': 'Delivery person',
    'receipt.process_timestamp': 'Delivery timestamp',
    'receipt.print_timestamp': 'Print timestamp',
    'receipt.qty': 'QTY',
    'receipt.sku': 'SKU',
    'receipt.description': 'Description',
    'receipt.unit_price': 'Price',
    'receipt.subtotal': 'Subtotal',
    'orders.subtotal_taxable': 'Taxable subtotal',
    'orders.subtotal_non_taxable': 'Non-taxable subtotal',
    'orders.subtotal_tax': 'Tax',
    'printing.test.works': 'It works!',
  })[key] ?? key;

/**
 * A pick-up order with tax rates 0 and 7.5, a fractional quantity, a product without SKU, a long name
 * that wraps and a line delivered as 0.
 */
export function sampleReceiptOrder(): Order {
  const order = new Order(sampleReceiptOrderRecord());
  order.type = 'pickup';
  order.customer = new DeliveryCustomer({ id: 9, name: 'Abarrotes Peña' });
  return order;
}

/** The moment the sample receipt is printed at (the grids below hold it, in Mexico City time). */
export const SAMPLE_PRINT_TIME = new Date('2026-12-28T17:30:00.000Z');

/** The record of the sample receipt: two-piece header and subheader, "$", English dates. */
export function sampleReceiptData(order: Order = sampleReceiptOrder()): ReceiptPrintData {
  return {
    header: 'Distribuidora Norte\nSucursal Centro',
    subheader: 'RFC DNO-010101\r\nTel. 555 0100',
    currencySymbol: '$',
    order,
    deliveryPersonName: 'Dana Driver (EMP-017)',
    timestampFormatter: createReceiptTimestampFormatter('en'),
    currencyFormatter: createReceiptCurrencyFormatter('$'),
  };
}

// The grids below are the sample receipt and the test page as the test readers lay them out (print
// time SAMPLE_PRINT_TIME, zone America/Mexico_City). Scale-2 characters take two cells and two rows.
/** The sample receipt on the Zebra. */
export const ZEBRA_RECEIPT_GRID = [
  '',
  '',
  '             D i s t r i b u i d o r a   N o r t e',
  '',
  '                 S u c u r s a l   C e n t r o',
  '',
  '                         RFC DNO-010101',
  '                          Tel. 555 0100',
  '',
  '',
  'Customer: Abarrotes Peña',
  'Order #SO-1001',
  'Delivery person: Dana Driver (EMP-017)',
  'Delivery timestamp: Monday, December 28, 2026 at 10:05:09 AM',
  'GMT-06:00',
  'Print timestamp: Monday, December 28, 2026 at 11:30:00 AM',
  'GMT-06:00',
  '----------------------------------------------------------------',
  'QTY  SKU        Description                       Price Subtotal',
  '',
  '----------------------------------------------------------------',
  '2.5  SKU-001    Agua natural 1L                 12.5000    31.25',
  '',
  '3               Galletas surtidas con        1,234.5678 3,703.70',
  '                chispas de chocolate (7.5%)',
  '',
  '',
  '0    SKU-003    Jabón (7.5%)                    10.0000     0.00',
  '',
  '----------------------------------------------------------------',
  'Non-taxable subtotal                                      $31.25',
  '',
  'Taxable subtotal (7.5%)                                $3,703.70',
  '',
  'Tax (7.5%)                                               $277.78',
  '',
  '----------------------------------------------------------------',
  'TOTAL                                                  $4,012.73',
  '',
  '',
  '',
];

/** The test page on the Zebra. */
export const ZEBRA_TEST_PAGE_GRID = [
  '----------------------------------------------------------------',
  '                       I t   w o r k s !',
  '',
  '   Col 1/5      Col 2/5      Col 3/5      Col 4/5     Col 5/5',
  '',
  '----------------------------------------------------------------',
  '',
];

/** The sample receipt on the Honeywell. */
export const HONEYWELL_RECEIPT_GRID = [
  '',
  '',
  '                       D i s t r i b u i d o r a   N o r t e',
  '',
  '                           S u c u r s a l   C e n t r o',
  '',
  '                                   RFC DNO-010101',
  '                                   Tel. 555 0100',
  '',
  '',
  'Customer: Abarrotes Peña',
  'Order #SO-1001',
  'Delivery person: Dana Driver (EMP-017)',
  'Delivery timestamp: Monday, December 28, 2026 at 10:05:09 AM GMT-06:00',
  'Print timestamp: Monday, December 28, 2026 at 11:30:00 AM GMT-06:00',
  '-----------------------------------------------------------------------------------',
  'QTY   SKU            Description                                 Price    Subtotal',
  '-----------------------------------------------------------------------------------',
  '2.5   SKU-001        Agua natural 1L                           12.5000       31.25',
  '3                    Galletas surtidas con chispas de       1,234.5678    3,703.70',
  '                     chocolate (7.5%)',
  '0     SKU-003        Jabón (7.5%)                              10.0000        0.00',
  '-----------------------------------------------------------------------------------',
  'Non-taxable subtotal                                                        $31.25',
  'Taxable subtotal (7.5%)                                                  $3,703.70',
  'Tax (7.5%)                                                                 $277.78',
  '-----------------------------------------------------------------------------------',
  'TOTAL                                                                    $4,012.73',
  '',
  '',
];

/** The test page on the Honeywell. */
export const HONEYWELL_TEST_PAGE_GRID = [
  '-----------------------------------------------------------------------------------',
  '                                 I t   w o r k s !',
  '',
  '    Col 1/5          Col 2/5          Col 3/5         Col 4/5          Col 5/5',
  '-----------------------------------------------------------------------------------',
  '',
];
