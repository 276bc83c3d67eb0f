/** An order line record: its id, product code and name, quantity (delivered in full), price and tax rate. */
export const line = (
  id: number,
  code: string | undefined,
  name: string,
  quantity: number,
  unitPrice: number,
  taxRate: number,
) => ({
  id,
  internalId: code,
  name,
  quantity,
  actualQuantity: quantity,
  unitPrice,
  taxRate,
});
