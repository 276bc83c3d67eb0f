import { formatDate } from '@angular/common';
import { Component, Inject, LOCALE_ID, OnDestroy, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { AppService } from '../../app.service';
import { L } from '../../i18n/l';
import { Order } from '../../models/order';
import { PrintingService } from '../../peripherals/printing.service';
import { describeFailure } from '../../platform/device/describe-failure';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { ReasonPickerService } from '../../shared/reason-picker.service';
import { RecordFields } from '../../utilities/record-fields';
import { TextUtils } from '../../utilities/text-utils';
import { OrderActions } from '../actions/order-actions';
import type { CompanyReason } from '../services/company-reason';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import {
  isPlanOrder,
  ListEntry,
  listEntries,
  MenuAction,
  newestFirst,
  OrderDetailState,
  OrderDetailView,
  orderDetailView,
} from './order-detail-view';
import { findRouteOrder, orderTypeOf, OrderType, RouteOrder } from './order-lookup';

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
export class OrderDetailComponent implements OnInit, OnDestroy, OrderDetailState {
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
    private readonly printing: PrintingService,
    private readonly orders: OrderActions,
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

  /** What the page shows, worked out from the order and the page's state at each redraw. */
  get view(): OrderDetailView {
    return orderDetailView(this, this.extendedList());
  }

  /** The order as an `Order`; none in the returned-products mode. */
  get currentOrder(): Order | null {
    return this.order instanceof Order ? this.order : null;
  }

  /** Builds the entries of the list from the order and the search and filter state. */
  emitList(): void {
    const order = this.order;
    if (!order) return;
    // The customer's own list of returned products is kept newest first.
    if (Array.isArray(order)) order.sort(newestFirst);
    this.builtFrom = this.productsOf(order);
    this.extendedList.set(listEntries(this, (value) => this.formatDay(value)));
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
    if (!isPlanOrder(this.orderType) || !this.currentOrder) return;
    void this.history.forward([...this.orderPath(), 'products', String(productId)], { transition: 'slide' });
  }

  /** Opens the order's proof photos; only for the plan's orders. */
  goToPhotos(): void {
    if (!isPlanOrder(this.orderType) || !this.currentOrder) return;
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
    this.orders.cancelAllItems(picked.order, picked.reason);
    this.emitList();
  }

  /** Puts every line back to its ordered quantity without a failure reason. */
  undoOrderModifications(): void {
    const order = this.pendingOrder();
    if (!order) return;
    this.orders.undoChanges(order);
    this.emitList();
  }

  /** Asks for a postponement reason and postpones the order (and its customer, when it is the only delivery). */
  async postpone(): Promise<void> {
    const picked = await this.pickReasonForPendingOrder('postponedReasons');
    if (picked) this.orders.postpone(picked.order, picked.reason);
  }

  /** Takes back the order's postponement; the customer's own postponement stays. */
  undoPostpone(): void {
    const order = this.refreshedOrder();
    if (order) this.orders.undoPostpone(order);
  }

  /** Takes back the confirmation and records the order as it stands. */
  undoConfirmOrder(): void {
    const order = this.refreshedOrder();
    if (order) this.orders.undoConfirm(order);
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
