import { L } from '../../i18n/l';
import { Order } from '../../models/order';
import type { OrderRecord } from '../../models/order-record';
import type { OrderSignature } from '../../models/order-signature';
import type { Product } from '../../models/product';
import type { ProductRecord } from '../../models/product-record';
import { TextUtils } from '../../utilities/text-utils';
import type { OrderType, RouteOrder } from './order-lookup';

/** A product line as a row shows it: a line of an order, or one of a returned-products record. */
export type ProductEntry = Product | ProductRecord;

/** One entry of the product list: "header", "footer", a section heading, or a product. */
export type ListEntry = string | ProductEntry;

/** What the confirm area offers, by the first case that holds. */
export type ConfirmArea = 'postponed' | 'saving' | 'confirmed' | 'confirm' | 'signature';

/** The members of the overflow menu, each named by the action it calls. */
export type MenuAction =
  | 'cancelOrderItems'
  | 'undoOrderModifications'
  | 'toggleViewModified'
  | 'postpone'
  | 'printReceipt'
  | 'undoConfirmOrder'
  | 'undoPostpone';

/** One item of the overflow menu. */
export interface MenuItem {
  action: MenuAction;
  text: string;
  /** The item's automation id: the filter item's own, the others by their action. */
  automationId: string;
}

/** What the page shows an order in, besides the order itself: its mode and the search and filter state. */
export interface OrderDetailState {
  /** Which list the order comes from. */
  orderType: OrderType;
  /** The order, or the customer's returned-products records; null until loaded. */
  order: RouteOrder | null;
  finishedLoading: boolean;
  isSearching: boolean;
  /** The search keyword, normalised. */
  searchKeyword: string;
  viewModifiedOnly: boolean;
}

/** What one product row shows. */
export interface ProductRowView {
  /** The line's id, which the item editor opens. */
  id: number | undefined;
  /** Whether a tap opens the item editor (the plan's orders only). */
  tappable: boolean;
  quantity: number | null | undefined;
  actualQuantity: number | null | undefined;
  /** Whether the actual quantity differs from the ordered one. */
  modified: boolean;
  /** "Product" and the product code. */
  label: string;
  name: string | undefined;
  /** Whether the row shows a returned line (what was returned and why) instead of the price and value. */
  returned: boolean;
  /** The failure reason's text, for a returned line that has one. */
  failReason: string | null;
  unitPrice: number | undefined;
  taxRate: number | undefined;
  /** The line's actual value without tax. */
  lineValue: number;
  /** What was returned: ordered less actual. */
  returnedQuantity: number;
}

/** One row of the product list, by the kind that draws it. */
export type OrderRow =
  | { kind: 'header'; title: string }
  | { kind: 'show'; product: ProductRowView }
  | { kind: 'hide' }
  | { kind: 'footer' };

/** One line of the footer's breakdown of the total by tax rate. */
export interface BreakdownLine {
  label: string;
  amount: number;
}

/** The footer's content: totals, signature and confirm area. */
export interface OrderFooterView {
  /** The order, which the confirm button confirms. */
  order: Order;
  breakdown: BreakdownLine[];
  total: number;
  /** Whether the total differs from what was ordered (shown red). */
  totalChanged: boolean;
  /** "*" when the value changed, otherwise empty. */
  totalMark: string;
  signature: OrderSignature | null;
  /** The confirm area's case; none outside the delivery and pick-up modes. */
  confirmArea: ConfirmArea | null;
  /** The text of the disabled status button. */
  statusText: string;
}

/** What the order page shows, worked out from the order and the page's state. */
export interface OrderDetailView {
  /** "Order", and "#" with the order number when it has one. */
  title: string;
  /** The search widget's title. */
  searchTitle: string;
  /** The order number in the search widget's title ("#" and the number), kept on one line; else empty. */
  searchTitleNumber: string;
  /** Whether the overflow menu is offered. */
  showMenu: boolean;
  menuItems: MenuItem[];
  /** The rows of the list, one per entry of the list last built. */
  rows: OrderRow[];
  /** The footer's content; none while searching or filtering, or for returned products. */
  footer: OrderFooterView | null;
}

/** Whether the page shows one of the plan's orders (delivery or pick-up mode). */
export function isPlanOrder(orderType: OrderType): boolean {
  return orderType === undefined || orderType === 'pickup';
}

/** The view of the page, with the rows of the entries last built. */
export function orderDetailView(state: OrderDetailState, entries: readonly ListEntry[]): OrderDetailView {
  const order = currentOrder(state);
  const menuItems = menuItemsOf(state);
  const title = titleOf(order);
  return {
    title,
    searchTitle: state.orderType === 'returned' ? L('sales.returned_products') : title,
    searchTitleNumber: state.orderType !== 'returned' && order?.internalId ? `#${order.internalId}` : '',
    showMenu:
      state.finishedLoading && !state.isSearching && state.orderType !== 'returned' && menuItems.length > 0,
    menuItems,
    rows: entries.map((entry) => rowOf(state, entry)),
    footer: order && !state.isSearching && !state.viewModifiedOnly ? footerOf(state, order) : null,
  };
}

/**
 * The entries of the list: for returned products each record (newest delivery first) under its day and
 * number, otherwise the header (a past order's day), the lines that pass the search or filter, and the
 * footer. `formatDay` writes a delivery date.
 */
export function listEntries(state: OrderDetailState, formatDay: (value: unknown) => string): ListEntry[] {
  const order = state.order;
  if (!order) return [];
  const entries: ListEntry[] = [];
  if (Array.isArray(order)) {
    if (state.isSearching) entries.push('header');
    for (const record of [...order].sort(newestFirst)) {
      if (!state.isSearching) {
        entries.push(`${formatDay(record.deliveryDate)} (${L('order')} #${record.internalId ?? ''})`);
      }
      for (const product of record.products ?? []) if (showProduct(state, product)) entries.push(product);
    }
  } else {
    entries.push(state.orderType === 'past' ? formatDay(order.deliveryDate) : 'header');
    for (const product of order.products) if (showProduct(state, product)) entries.push(product);
    entries.push('footer');
  }
  return entries;
}

/** Newest delivery first, the dates compared as stored: texts by text, numbers by number; a missing one last. */
export function newestFirst(a: OrderRecord, b: OrderRecord): number {
  return compareStored(b.deliveryDate, a.deliveryDate);
}

/** The lines changed from what was ordered; in the past-order mode those returned. */
export function modifiedItemCount(state: OrderDetailState): number {
  const order = currentOrder(state);
  return order ? order.products.filter((p) => isFilteredIn(state, p)).length : 0;
}

function currentOrder(state: OrderDetailState): Order | null {
  return state.order instanceof Order ? state.order : null;
}

function titleOf(order: Order | null): string {
  const text = L('order');
  return order?.internalId ? `${text} #${order.internalId}` : text;
}

/**
 * The overflow menu's items by the order's state: cancel all items (value left), undo changes (modified),
 * the filter, and postpone while pending; print and undo confirmation once confirmed; only undo postpone
 * while postponed. A past order offers the filter alone.
 */
function menuItemsOf(state: OrderDetailState): MenuItem[] {
  const order = currentOrder(state);
  if (!order) return [];
  const items: MenuItem[] = [];
  const add = (action: MenuAction, text: string) =>
    items.push({ action, text, automationId: action === 'toggleViewModified' ? 'filterItem' : action });
  const actions = state.orderType !== 'past';
  if (order.postponed) {
    if (actions) add('undoPostpone', L(`orders.undo_postpone.${order.type}`));
    return items;
  }
  if (actions && !order.statusConfirmed) {
    if (order.actualValue > 0) add('cancelOrderItems', L('orders.cancel_all_items'));
    if (order.hasModifiedProductQuantities) add('undoOrderModifications', L('orders.undo_changes'));
  }
  add('toggleViewModified', filterItemText(state));
  if (!actions) return items;
  if (!order.statusConfirmed) add('postpone', L(`orders.postpone.${order.type}`));
  else {
    add('printReceipt', L('printing.receipt.print'));
    add('undoConfirmOrder', L('orders.undo_confirmation'));
  }
  return items;
}

function filterItemText(state: OrderDetailState): string {
  if (state.viewModifiedOnly) return L('orders.show_all_items');
  return L(state.orderType === 'past' ? 'sales.show_only_returned' : 'orders.show_only_modified');
}

/** The row of an entry: a text entry is a header (or the footer); a line shows, or hides when filtered out. */
function rowOf(state: OrderDetailState, entry: ListEntry): OrderRow {
  const plan = isPlanOrder(state.orderType);
  if (typeof entry === 'string') {
    if (entry === 'footer') return { kind: 'footer' };
    return { kind: 'header', title: sectionTitle(state, entry) };
  }
  if (plan && !showProduct(state, entry)) return { kind: 'hide' };
  return { kind: 'show', product: productRowOf(state, entry) };
}

function sectionTitle(state: OrderDetailState, entry: string): string {
  const base = isPlanOrder(state.orderType) ? L('orders.ordered_items') : entry;
  if (state.isSearching) {
    const search = L('orders.ordered_items_search', state.searchKeyword);
    return state.orderType === 'returned' ? search : `${base} (${search})`;
  }
  if (state.viewModifiedOnly)
    return `${base} (${L('orders.ordered_items_modified', modifiedItemCount(state))})`;
  return base;
}

function productRowOf(state: OrderDetailState, product: ProductEntry): ProductRowView {
  const returned = state.orderType === 'returned';
  const code = product.internalId;
  return {
    id: product.id,
    tappable: isPlanOrder(state.orderType),
    quantity: product.quantity,
    actualQuantity: product.actualQuantity,
    modified: isModified(product),
    label:
      code === undefined || code === null || code === ''
        ? L('orders.product')
        : `${L('orders.product')} ${code}`,
    name: product.name,
    returned,
    failReason: returned && product.failReason ? L(`reasons.product_fail.${product.failReason}`) : null,
    unitPrice: product.unitPrice,
    taxRate: product.taxRate,
    lineValue: (product as Product).actualValue ?? 0,
    returnedQuantity: Number(product.quantity ?? 0) - Number(product.actualQuantity ?? 0),
  };
}

function footerOf(state: OrderDetailState, order: Order): OrderFooterView {
  const breakdown: BreakdownLine[] = [];
  for (const subtotal of order.subtotals) {
    if (subtotal.taxRate === 0) {
      breakdown.push({ label: L('orders.subtotal_non_taxable'), amount: subtotal.actualValue });
    } else {
      breakdown.push(
        { label: `${L('orders.subtotal_taxable')} (${subtotal.taxRate}%)`, amount: subtotal.actualValue },
        { label: `${L('orders.subtotal_tax')} (${subtotal.taxRate}%)`, amount: subtotal.actualTaxValue },
      );
    }
  }
  return {
    order,
    breakdown,
    total: order.actualValue,
    totalChanged: order.value !== order.actualValue,
    totalMark: order.hasModifiedProductQuantities ? '*' : '',
    signature: order.signature ?? null,
    confirmArea: confirmAreaOf(state, order),
    statusText: statusTextOf(order),
  };
}

function confirmAreaOf(state: OrderDetailState, order: Order): ConfirmArea | null {
  if (!isPlanOrder(state.orderType)) return null;
  if (order.postponed) return 'postponed';
  if (order.isConfirming) return 'saving';
  if (order.statusConfirmed) return 'confirmed';
  if (!order.requiresSignature || order.actualQuantity === 0) return 'confirm';
  return 'signature';
}

function statusTextOf(order: Order): string {
  if (order.postponed) return L(`orders.postponed.${order.type}`);
  if (order.isConfirming) return L('orders.saving');
  return L(`${order.status}.${order.type}`);
}

/** Whether a line passes the search, or else the modified-only filter. */
function showProduct(state: OrderDetailState, product: ProductEntry): boolean {
  if (state.isSearching) {
    const keyword = state.searchKeyword;
    return (
      TextUtils.normalize(String(product.internalId ?? '')).includes(keyword) ||
      TextUtils.normalize(String(product.name ?? '')).includes(keyword)
    );
  }
  if (state.viewModifiedOnly) return isFilteredIn(state, product);
  return true;
}

/** Whether a line passes the modified-only filter: in the past-order mode returned, otherwise changed. */
function isFilteredIn(state: OrderDetailState, product: ProductEntry): boolean {
  if (state.orderType === 'past') return Number(product.quantity) > Number(product.actualQuantity);
  return isModified(product);
}

function isModified(product: ProductEntry): boolean {
  return product.actualQuantity !== product.quantity;
}

function compareStored(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
}
