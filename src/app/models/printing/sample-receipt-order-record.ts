import type { OrderRecord } from '../order-record';

/**
 * The sample order that the print-sample tool prints and the receipt tests read: tax rates 0 and 7.5,
 * a fractional quantity, a product without SKU, a long name that wraps and a line delivered as 0.
 */
export function sampleReceiptOrderRecord(): OrderRecord {
  return {
    id: 501,
    internalId: 'SO-1001',
    statusConfirmed: true,
    statusConfirmedTimestamp: '2026-12-28T16:05:09.000Z',
    products: [
      {
        id: 1,
        internalId: 'SKU-001',
        name: 'Agua natural 1L',
        quantity: 3,
        actualQuantity: 2.5,
        taxRate: 0,
        unitPrice: 12.5,
      },
      {
        id: 2,
        name: 'Galletas surtidas con chispas de chocolate',
        quantity: 3,
        taxRate: 7.5,
        unitPrice: 1234.5678,
      },
      {
        id: 3,
        internalId: 'SKU-003',
        name: 'Jabón',
        quantity: 2,
        actualQuantity: 0,
        taxRate: 7.5,
        unitPrice: 10,
      },
    ],
  };
}
