import { formatDate } from '@angular/common';
import { Component, Inject, LOCALE_ID, OnDestroy, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { AppService } from '../../app.service';
import { L } from '../../i18n/l';
import { Order } from '../../models/order';
import type { Product } from '../../models/product';
import type { ProductRecord } from '../../models/product-record';
import { PrintingService } from '../../peripherals/printing.service';
import { describeFailure } from '../../platform/describe-failure';
import { Dialogs } from '../../platform/dialogs';
import { NavHistory } from '../../platform/nav-history';
import { Toasts } from '../../platform/toasts';
import { ReasonPickerService } from '../../shared/reason-picker.service';
import { keepFields } from '../../utilities/keep-fields';
import { RecordFields } from '../../utilities/record-fields';
import { TextUtils } from '../../utilities/text-utils';
import type { CompanyReason } from '../services/company-reason';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { findRouteOrder, orderTypeOf, OrderType, RouteOrder } from './order-lookup';

/** A product line as a row shows it: a line of an order, or one of a returned-products record. */
export type ProductEntry = Product | ProductRecord;

/** One entry of the product list: "header", "footer", a section heading, or a product. */
export type ListEntry = string | ProductEntry;

/** The kind of row that draws an entry. */
export type RowKind = 'header' | 'show' | 'hide' | 'footer';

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
}

const DATE_PATTERN = 'EEEE, MMMM d, y';
const PRINTER_SETTINGS = '/settings/printer';

/**
 * The products of one order, in four modes (the plan's delivery or pick-up orders, a sales customer's
 * last order, or all it returned): rows open the item editor, the footer holds the totals, the signature
 * and the confirm button, and the bar offers search, the order's photos and the modified-items filter.
 * The page reads and changes the plan's own order objects; confirming records them.
 */
@Component({
  selector: 'order-detail',
  standalone: false,
  templateUrl: './order-detail.component.html',
  styleUrls: ['../delivery-plans.scss', './order-detail.component.scss'],
})
export class OrderDetailComponent implements OnInit, OnDestroy {
  /** Which list the order comes from; fixed for the page's life. */
  orderType: OrderType;
  /** The order, or the customer's returned-products records; null until loaded. */
  order: RouteOrder | null = null;
  isSearching = false;
  /** The search keyword, normalised. */
  searchKeyword = '';
  viewModifiedOnly = false;
  finishedLoading = false;
  /** Whether the overflow menu is open. */
  menuOpen = false;
  /** The tap that opened the menu, which places it under the button that was tapped. */
  menuEvent: Event | undefined;
  /** The entries of the list last built; only `emitList` rebuilds it. */
  readonly extendedList = signal<ListEntry[]>([]);

  /** The product list that the last list was built from, to tell when a pulled change replaced it. */
  private builtFrom: unknown = null;
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly route: ActivatedRoute,
    private readonly deliveryPlanService: DeliveryPlanService,
    private readonly appService: AppService,
    private readonly history: NavHistory,
    private readonly reasons: ReasonPickerService,
    private readonly dialogs: Dialogs,
    private readonly toasts: Toasts,
    private readonly printing: PrintingService,
    @Inject(LOCALE_ID) private readonly locale: string,
  ) {}

  ngOnInit(): void {
    this.orderType = orderTypeOf(this.route.snapshot.data);
    if (!this.lookUpOrder()) {
      // The guard keeps such addresses out; a page opened without it shows the dashboard instead.
      void this.history.resetTo('/dashboard');
      return;
    }
    this.finishedLoading = true;
    this.emitList();
    // Another user's confirmation replaces the order's product lines: the rows follow the new lines.
    this.subscriptions.add(
      this.appService.customersListRequiresRefresh.subscribe(() => {
        if (this.order && this.productsOf(this.order) !== this.builtFrom) this.emitList();
      }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Ionic's hook on coming back to the page: a reload of the plans may have replaced the order object. */
  ionViewWillEnter(): void {
    if (!this.finishedLoading) return;
    const before = this.order;
    if (this.lookUpOrder() && this.order !== before) this.emitList();
  }

  // Derived values

  /** Whether the page shows one of the plan's orders (delivery or pick-up mode). */
  get isPlanOrder(): boolean {
    return this.orderType === undefined || this.orderType === 'pickup';
  }

  /** The order as an `Order`; none in the returned-products mode. */
  get currentOrder(): Order | null {
    return this.order instanceof Order ? this.order : null;
  }

  /** "Order", and "#" with the order number when it has one. */
  get title(): string {
    const order = this.currentOrder;
    const text = L('order');
    return order?.internalId ? `${text} #${order.internalId}` : text;
  }

  /** The search widget's title. */
  get searchTitle(): string {
    return this.orderType === 'returned' ? L('sales.returned_products') : this.title;
  }

  /** The products changed from what was ordered; in the past-order mode those returned. */
  get numberOfModifiedItems(): number {
    const order = this.currentOrder;
    if (!order) return 0;
    return order.products.filter((p) => this.isFilteredIn(p)).length;
  }

  /** Whether the overflow menu is offered: loaded, not searching, never for returned products, and not empty. */
  get showMenu(): boolean {
    return (
      this.finishedLoading && !this.isSearching && this.orderType !== 'returned' && this.menuItems.length > 0
    );
  }

  /**
   * The overflow menu's items by the order's state: cancel all items (value left), undo changes (modified),
   * the filter, and postpone while pending; print and undo confirmation once confirmed; only undo postpone
   * while postponed. A past order offers the filter alone.
   */
  get menuItems(): MenuItem[] {
    const order = this.currentOrder;
    if (!order) return [];
    const items: MenuItem[] = [];
    const add = (action: MenuAction, key: string) => items.push({ action, text: L(key) });
    const actions = this.orderType !== 'past';
    if (order.postponed) {
      if (actions) add('undoPostpone', `orders.undo_postpone.${order.type}`);
      return items;
    }
    if (actions && !order.statusConfirmed) {
      if (order.actualValue > 0) add('cancelOrderItems', 'orders.cancel_all_items');
      if (order.hasModifiedProductQuantities) add('undoOrderModifications', 'orders.undo_changes');
    }
    items.push({ action: 'toggleViewModified', text: this.filterItemText });
    if (!actions) return items;
    if (!order.statusConfirmed) add('postpone', `orders.postpone.${order.type}`);
    else {
      add('printReceipt', 'printing.receipt.print');
      add('undoConfirmOrder', 'orders.undo_confirmation');
    }
    return items;
  }

  /** The filter item's text. */
  get filterItemText(): string {
    if (this.viewModifiedOnly) return L('orders.show_all_items');
    return L(this.orderType === 'past' ? 'sales.show_only_returned' : 'orders.show_only_modified');
  }

  /** The footer shows its content only without a search and without the filter. */
  get showFooterContent(): boolean {
    return !this.isSearching && !this.viewModifiedOnly;
  }

  /** The confirm area's case; none outside the delivery and pick-up modes. */
  get confirmArea(): ConfirmArea | null {
    const order = this.currentOrder;
    if (!order || !this.isPlanOrder) return null;
    if (order.postponed) return 'postponed';
    if (order.isConfirming) return 'saving';
    if (order.statusConfirmed) return 'confirmed';
    if (!order.requiresSignature || order.actualQuantity === 0) return 'confirm';
    return 'signature';
  }

  /** The text of the disabled status button. */
  get statusButtonText(): string {
    const order = this.currentOrder;
    if (!order) return '';
    if (order.postponed) return L(`orders.postponed.${order.type}`);
    if (order.isConfirming) return L('orders.saving');
    return L(`${order.status}.${order.type}`);
  }

  // The list

  /** Builds the entries of the list from the order and the search and filter state. */
  emitList(): void {
    const order = this.order;
    if (!order) return;
    const entries: ListEntry[] = [];
    if (Array.isArray(order)) {
      // Newest delivery first, compared as stored.
      order.sort((a, b) => compareStored(b.deliveryDate, a.deliveryDate));
      if (this.isSearching) entries.push('header');
      for (const record of order) {
        if (!this.isSearching) {
          entries.push(`${this.formatDay(record.deliveryDate)} (${L('order')} #${record.internalId ?? ''})`);
        }
        for (const product of record.products ?? []) if (this.showProduct(product)) entries.push(product);
      }
    } else {
      entries.push(this.orderType === 'past' ? this.formatDay(order.deliveryDate) : 'header');
      for (const product of order.products) if (this.showProduct(product)) entries.push(product);
      entries.push('footer');
    }
    this.builtFrom = this.productsOf(order);
    this.extendedList.set(entries);
  }

  /** The kind of row that draws an entry. */
  templateSelector(entry: ListEntry): RowKind {
    if (typeof entry === 'string') {
      if (entry === 'footer') return 'footer';
      return this.isPlanOrder ? (entry as RowKind) : 'header';
    }
    if (!this.isPlanOrder) return 'show';
    return this.showProduct(entry) ? 'show' : 'hide';
  }

  /** Whether a product passes the search, or else the modified-only filter. */
  showProduct(product: ProductEntry): boolean {
    if (this.isSearching) {
      const keyword = this.searchKeyword;
      return (
        TextUtils.normalize(String(product.internalId ?? '')).includes(keyword) ||
        TextUtils.normalize(String(product.name ?? '')).includes(keyword)
      );
    }
    if (this.viewModifiedOnly) return this.isFilteredIn(product);
    return true;
  }

  /** The text of a header row. */
  sectionTitle(entry: ListEntry): string {
    const base = this.isPlanOrder ? L('orders.ordered_items') : String(entry);
    if (this.isSearching) {
      const search = L('orders.ordered_items_search', this.searchKeyword);
      return this.orderType === 'returned' ? search : `${base} (${search})`;
    }
    if (this.viewModifiedOnly)
      return `${base} (${L('orders.ordered_items_modified', this.numberOfModifiedItems)})`;
    return base;
  }

  // Rows

  /** Whether an entry is a product line (not a text entry). */
  isProduct(entry: ListEntry): entry is ProductEntry {
    return typeof entry !== 'string';
  }

  /** Whether the actual quantity differs from the ordered one. */
  isModified(product: ProductEntry): boolean {
    return product.actualQuantity !== product.quantity;
  }

  /** "Product" and the product code; the word alone for a line without a code. */
  productLabel(product: ProductEntry): string {
    const code = product.internalId;
    return code === undefined || code === null || code === ''
      ? L('orders.product')
      : `${L('orders.product')} ${code}`;
  }

  /** The line's actual value without tax. */
  lineValue(product: ProductEntry): number {
    return (product as Product).actualValue ?? 0;
  }

  /** What was returned: ordered less actual. */
  returnedQuantity(product: ProductEntry): number {
    return Number(product.quantity ?? 0) - Number(product.actualQuantity ?? 0);
  }

  /** The failure reason's text. */
  failReasonText(product: ProductEntry): string {
    return L(`reasons.product_fail.${product.failReason}`);
  }

  // Actions

  startSearch(): void {
    this.isSearching = true;
    this.viewModifiedOnly = false;
    this.emitList();
  }

  cancelSearch(): void {
    this.isSearching = false;
    this.emitList();
  }

  updateSearchKeyword(keyword: string): void {
    this.searchKeyword = TextUtils.normalize(keyword ?? '');
    this.emitList();
  }

  toggleViewModified(): void {
    this.menuOpen = false;
    this.viewModifiedOnly = !this.viewModifiedOnly;
    this.emitList();
  }

  goBack(): void {
    void this.history.back();
  }

  /** Opens the item editor of a line; only for the plan's orders. */
  goToProduct(productId: number | undefined): void {
    if (!this.isPlanOrder || !this.currentOrder) return;
    void this.history.forward([...this.orderPath(), 'products', String(productId)], { transition: 'slide' });
  }

  /** Opens the order's proof photos; only for the plan's orders. */
  goToPhotos(): void {
    if (!this.isPlanOrder || !this.currentOrder) return;
    void this.history.forward([...this.orderPath(), 'photos', { photoType: 'orders' }], {
      transition: 'slide',
    });
  }

  /** Opens the signature screen below this page. */
  goToSignature(): void {
    void this.history.forward([...this.orderPath(), 'signature'], { transition: 'slide' });
  }

  /**
   * The menu button: opens the menu at the tap. An element id would not do: pages of other orders stay
   * in the stack with the same bar.
   */
  openMenu(event: Event): void {
    this.menuEvent = event;
    this.menuOpen = true;
  }

  /** A tap on a menu item: closes the menu and runs the item's action. */
  runMenuItem(action: MenuAction): Promise<void> | void {
    this.menuOpen = false;
    return this[action]();
  }

  // Order actions

  /** Asks for a cancellation reason and sets every line to 0; the confirmation carries both. */
  async cancelOrderItems(): Promise<void> {
    const picked = await this.pickReasonForPendingOrder('cancelledReasons');
    if (!picked) return;
    const { order: now, reason } = picked;
    now.cancelledReason = reason.id;
    for (const product of now.products) product.actualQuantity = 0;
    now.recomputeSubtotals();
    this.emitList();
  }

  /**
   * Puts every line back to its ordered quantity without a failure reason. The cancellation reason stays
   * (the confirmation still sends it); so do the lines' notes.
   */
  undoOrderModifications(): void {
    const order = this.pendingOrder();
    if (!order) return;
    for (const product of order.products) {
      product.actualQuantity = product.quantity;
      product.failReason = null;
    }
    order.recomputeSubtotals();
    this.emitList();
  }

  /**
   * Asks for a postponement reason and postpones the order; a delivery that is its customer's only
   * delivery order postpones the customer too, for the same reason.
   */
  async postpone(): Promise<void> {
    const picked = await this.pickReasonForPendingOrder('postponedReasons');
    if (!picked) return;
    const { order: now, reason } = picked;
    const postponed = this.record(
      `postponement of order ${now.id}`,
      keepFields(now, ['postponed', 'postponedReason']),
      () => {
        now.postponedReason = reason.id;
        this.deliveryPlanService.postponeOrder(now);
      },
    );
    const customer = now.customer;
    // A pick-up never postpones the customer: its delivery order may be untouched.
    if (!postponed || !customer || now.type !== 'delivery') return;
    if (customer.orders.length !== 1 || customer.orders[0] !== now) return;
    this.record(
      `postponement of customer ${customer.id}`,
      keepFields(customer, ['postponed', 'postponedReason']),
      () => {
        customer.postponed = true;
        customer.postponedReason = reason.id;
        this.deliveryPlanService.postponeCustomer(customer);
      },
    );
  }

  /** Takes back the order's postponement; the customer's own postponement stays. */
  undoPostpone(): void {
    const order = this.refreshedOrder();
    if (!order?.postponed || order.statusConfirmed) return;
    this.record(
      `undo of the postponement of order ${order.id}`,
      keepFields(order, ['postponed', 'postponedReason']),
      () => this.deliveryPlanService.undoPostponeOrder(order),
    );
  }

  /** Takes back the confirmation and records the order as it stands: quantities, reasons and signature stay. */
  undoConfirmOrder(): void {
    const order = this.refreshedOrder();
    if (!order?.statusConfirmed) return;
    this.record(
      `undo of the confirmation of order ${order.id}`,
      keepFields(order, ['statusConfirmed', 'statusConfirmedTimestamp']),
      () => {
        order.statusConfirmed = false;
        order.statusConfirmedTimestamp = null;
        void this.deliveryPlanService.saveOrder(order, false);
      },
    );
  }

  /** The print item and icon: asks to print on the stored printer, or to set one up first. */
  printReceipt(): Promise<void> {
    if (!this.refreshedOrder()?.statusConfirmed) return Promise.resolve();
    return this.printing.readyToPrint ? this.showConfirmPrintDialog() : this.showMissingPrinterConfigDialog();
  }

  /** Print on the stored printer, or Configure; a dismissal does nothing. */
  async showConfirmPrintDialog(): Promise<void> {
    const order = this.currentOrder;
    if (!order) return;
    const answer = await this.ask({
      title: L('printing.receipt.confirmation_dialog'),
      message: L(
        'printing.receipt.confirmation_dialog_msg',
        order.internalId ?? '',
        this.printing.defaultPrinterName ?? '',
      ),
      okButtonText: L('dialog.print'),
      neutralButtonText: L('dialog.configure'),
    });
    if (answer === undefined) return this.openPrinterSettings();
    // A receipt only for what is still confirmed (an undo may have been pulled meanwhile).
    const now = this.refreshedOrder();
    if (answer === true && now?.statusConfirmed) this.printing.printReceipt(now);
  }

  /** No printer stored, or Bluetooth off: Configure opens the printer settings. */
  async showMissingPrinterConfigDialog(): Promise<void> {
    const answer = await this.ask({
      title: L('printing.missing_config_dialog'),
      message: L('printing.missing_config_dialog_msg'),
      okButtonText: L('dialog.configure'),
      cancelButtonText: L('dialog.cancel'),
    });
    if (answer === true) return this.openPrinterSettings();
  }

  // Inner steps

  /** Finds the route's order in the loaded plans; keeps the current one when it finds none. */
  private lookUpOrder(): boolean {
    const found = findRouteOrder(
      this.deliveryPlanService.deliveryPlans,
      this.orderType,
      this.route.snapshot.paramMap,
    );
    if (!found) return false;
    if (found !== this.order) {
      this.order = found;
      if (found instanceof Order) found.recomputeSubtotals();
    }
    return true;
  }

  /** The order as the loaded plans hold it now; a reload may have replaced it, and the rows then follow. */
  private refreshedOrder(): Order | null {
    const before = this.order;
    if (this.lookUpOrder() && this.order !== before) this.emitList();
    return this.currentOrder;
  }

  /** The order while it is still pending (neither confirmed nor postponed): what the editing actions need. */
  private pendingOrder(): Order | null {
    const order = this.refreshedOrder();
    return order && !order.statusConfirmed && !order.postponed ? order : null;
  }

  /**
   * Asks for a reason of one of the company's lists for the pending order; gives the reason with the order
   * as it stands once the list has closed, or none when cancelled or when the order is no longer pending
   * (confirmed by a pull meanwhile, or postponed by an earlier tap).
   */
  private async pickReasonForPendingOrder(
    list: 'cancelledReasons' | 'postponedReasons',
  ): Promise<{ order: Order; reason: CompanyReason } | undefined> {
    const order = this.pendingOrder();
    if (!order) return undefined;
    const reason = await this.reasons.pick(
      this.deliveryPlanService.companyReasons[list],
      operationTypeOf(order),
    );
    const now = reason && this.pendingOrder();
    return reason && now ? { order: now, reason } : undefined;
  }

  /**
   * Runs one recording. When it throws (the device could not save it), puts back what the action set, logs,
   * tells the user, and returns false, so that the steps after it do not run.
   */
  private record(what: string, restore: () => void, call: () => void): boolean {
    try {
      call();
      return true;
    } catch (failure) {
      restore();
      console.log(`Order detail: the ${what} could not be saved: ${describeFailure(failure, 'message')}`);
      this.toasts.show(L('recording.failed'));
      return false;
    }
  }

  /** A question; one that could not be shown answers as dismissed. */
  private async ask(options: Parameters<Dialogs['confirm']>[0]): Promise<boolean | undefined> {
    try {
      return await this.dialogs.confirm(options);
    } catch (failure) {
      console.log('Order detail: a question could not be shown', describeFailure(failure));
      return false;
    }
  }

  private async openPrinterSettings(): Promise<void> {
    await this.history.forward(PRINTER_SETTINGS);
  }

  private productsOf(order: RouteOrder): unknown {
    return Array.isArray(order) ? order : order.products;
  }

  /** Whether a line passes the modified-only filter: in the past-order mode returned, otherwise changed. */
  private isFilteredIn(product: ProductEntry): boolean {
    if (this.orderType === 'past') return Number(product.quantity) > Number(product.actualQuantity);
    return this.isModified(product);
  }

  private orderPath(): string[] {
    const order = this.currentOrder!;
    return [
      '/delivery-plans',
      String(order.deliveryPlanId),
      this.orderType === 'pickup' ? 'pickup-orders' : 'orders',
      String(order.id),
    ];
  }

  /** A delivery date as "Monday, December 28, 2026" in the device language; the stored text when unreadable. */
  private formatDay(value: unknown): string {
    const date = RecordFields.toDate(value);
    if (Number.isNaN(date.getTime())) return String(value ?? '');
    return formatDate(date, DATE_PATTERN, this.locale);
  }
}

/** The operation type of the plan that the order's customer belongs to. */
function operationTypeOf(order: Order): string | null | undefined {
  return (order.customer?.deliveryPlan ?? order.deliveryPlan)?.operationType;
}

/** Orders stored values as they are: texts by text, numbers by number; a missing one goes last. */
function compareStored(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
}
