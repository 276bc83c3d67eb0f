import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { L } from '../../i18n/l';
import type { Order } from '../../models/order';
import type { Product } from '../../models/product';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { ReasonPickerService } from '../../shared/reason-picker.service';
import { readDecimalText } from '../../utilities/read-decimal-text';
import { findRouteProduct, orderTypeOf, OrderType } from '../order-detail/order-lookup';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { promptForNote } from '../../shared/note-prompt';

/** One row of the editor: what it shows and what a tap runs. */
interface EditorRow {
  /** Names the row for tests ("quantity" gives "quantityRow" and "quantityText"). */
  id: 'quantity' | 'reason' | 'notes';
  icon: string;
  title: string;
  /** The grey line under the title; none when empty. */
  line: string;
  run: () => Promise<void>;
}

/** Whether a line has an ordered quantity to correct against (none, or 0, has not). */
const hasOrderedQuantity = (quantity: number | null | undefined): quantity is number =>
  typeof quantity === 'number' && quantity !== 0;

/**
 * One product line of a delivery or pick-up order: the quantity actually handed over, the reason for a
 * changed delivery quantity, and a note. It edits the plan's own line and records nothing; the order's
 * confirmation carries the edits. A confirmed order's line is read-only.
 */
@Component({
  selector: 'edit-order-item',
  standalone: false,
  templateUrl: './edit-order-item.component.html',
  styleUrls: ['../delivery-plans.scss', './edit-order-item.component.scss'],
})
export class EditOrderItemComponent implements OnInit {
  /** The line being edited: the very object of the order's products. */
  product: Product | null = null;
  /** The display label of the line's failure reason. */
  failReasonText = '';

  private orderType: OrderType;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly deliveryPlanService: DeliveryPlanService,
    private readonly history: NavHistory,
    private readonly reasons: ReasonPickerService,
    private readonly dialogs: Dialogs,
  ) {}

  ngOnInit(): void {
    this.orderType = orderTypeOf(this.route.snapshot.data) === 'pickup' ? 'pickup' : undefined;
    this.product = this.lookUpLine() ?? null;
    if (!this.product) {
      // The guard keeps such addresses out; a page opened without it shows the dashboard instead.
      void this.history.resetTo('/dashboard');
      return;
    }
    const reasons = this.deliveryPlanService.companyReasons.productFailReasons;
    // Labelled from the whole list: a reason given on another plan type still shows its label.
    const given = Array.isArray(reasons) ? reasons.find((r) => r.id === this.product!.failReason) : undefined;
    this.failReasonText = given?.label ?? '';
  }

  /** Ionic's hook on coming back to the page: a reload of the plans may have replaced the line. */
  ionViewWillEnter(): void {
    if (!this.product) return;
    const line = this.lookUpLine();
    if (line) this.product = line;
  }

  // Derived values

  /** The line's order. */
  get order(): Order | undefined {
    return this.product?.order;
  }

  /** "delivery" or "pickup": the last part of the texts that name what happens to the line. */
  get kind(): 'delivery' | 'pickup' {
    return this.order?.type === 'pickup' ? 'pickup' : 'delivery';
  }

  /** Whether the order is confirmed, which makes the line read-only. */
  get isConfirmed(): boolean {
    return !!this.order?.statusConfirmed;
  }

  /** The bar's title: "Product" and the product code. */
  get title(): string {
    const code = this.product?.internalId;
    return code === undefined || code === null || code === '' ? L('product') : `${L('product')} ${code}`;
  }

  /** The grey line under the quantity row, or the empty text. */
  get quantityText(): string {
    const line = this.product;
    if (!line) return '';
    const actual = line.actualQuantity ?? 0;
    if (hasOrderedQuantity(line.quantity)) {
      return actual !== line.quantity
        ? L(`orders.m_out_of_n.${this.kind}`, String(actual), String(line.quantity))
        : '';
    }
    return actual !== 0 ? L(`orders.delivering.${this.kind}`, String(actual)) : '';
  }

  /**
   * The three rows: the quantity with its sub-line, the reason (not for pick-ups) and the note, each with
   * its icon and the action a tap runs.
   */
  get rows(): EditorRow[] {
    const line = this.product;
    if (!line) return [];
    const rows: EditorRow[] = [
      {
        id: 'quantity',
        icon: 'mdi-edit',
        title: L(`orders.modify_quantity.${this.kind}`),
        line: this.quantityText,
        run: () => this.onModifyQuantity(),
      },
    ];
    if (this.kind !== 'pickup')
      rows.push({
        id: 'reason',
        icon: 'mdi-help-outline',
        title: L('orders.specify_reason'),
        line: line.failReason ? `${L('orders.provided_reason')}: ${this.failReasonText}` : '',
        run: () => this.onSpecifyReason(),
      });
    rows.push({
      id: 'notes',
      icon: 'mdi-description',
      title: L('orders.add_notes'),
      line: line.notes ?? '',
      run: () => this.onAddNote(),
    });
    return rows;
  }

  // Actions

  /** The quantity row: a list of whole quantities up to the ordered one, or the typed entry. */
  async onModifyQuantity(): Promise<void> {
    const line = this.editableLine();
    if (!line) return;
    const ordered = line.quantity;
    if (!hasOrderedQuantity(ordered)) {
      // Nothing to correct against: the typed quantity is all there is, and no reason goes with it.
      await this.promptQuantity();
      return;
    }
    const typeIn = L('orders.type_in_quantity');
    const choices = [typeIn];
    for (let n = 0; n <= Math.floor(ordered); n++) choices.push(String(n));
    if (!Number.isInteger(ordered)) choices.push(String(ordered));
    const chosen = await this.dialogs.action({
      title: L('orders.modify_quantity_dialog'),
      cancelButtonText: L('dialog.cancel'),
      actions: choices,
    });
    if (chosen === undefined) return;
    const quantity = chosen === typeIn ? await this.promptQuantity() : Number(chosen);
    if (quantity !== undefined) await this.applyQuantity(quantity);
  }

  /**
   * Asks for a typed quantity; a number not above the ordered quantity becomes the line's actual quantity
   * and is yielded. A larger one brings the invalid-quantity alert; other text is ignored.
   */
  async promptQuantity(): Promise<number | undefined> {
    const answer = await this.dialogs.prompt({
      title: L('orders.specify_quantity_dialog'),
      defaultText: '',
      inputType: 'decimal',
      okButtonText: L('dialog.ok'),
      cancelButtonText: L('dialog.cancel'),
    });
    if (answer.result !== true) return undefined;
    const quantity = readDecimalText(answer.text);
    if (quantity === undefined) return undefined;
    const line = this.editableLine();
    if (!line) return undefined;
    if (hasOrderedQuantity(line.quantity) && quantity > line.quantity) {
      await this.dialogs.alert({
        title: L('orders.specify_less_quantity_dialog'),
        message: L('orders.specify_less_quantity_dialog_msg'),
        okButtonText: L('dialog.ok'),
      });
      return undefined;
    }
    line.actualQuantity = quantity;
    return quantity;
  }

  /** The reason row (and every changed delivery quantity, without a way out): picks a product-failure reason. */
  async onSpecifyReason(cancelable = true): Promise<void> {
    const line = this.editableLine();
    if (!line) return;
    const plan = line.order?.customer?.deliveryPlan ?? line.order?.deliveryPlan;
    const reason = await this.reasons.pick(
      this.deliveryPlanService.companyReasons.productFailReasons,
      plan?.operationType,
      { required: !cancelable },
    );
    if (!reason) return;
    const current = this.editableLine();
    if (!current) return;
    current.failReason = reason.id;
    this.failReasonText = reason.label;
  }

  /** The notes row: the note as typed; an empty one clears it. */
  async onAddNote(): Promise<void> {
    const line = this.editableLine();
    if (!line) return;
    const notes = await promptForNote(
      this.dialogs,
      L('orders.add_notes_dialog'),
      L('orders.add_notes_dialog_msg'),
      line.notes ?? '',
    );
    if (notes === undefined) return;
    const current = this.editableLine();
    if (current) current.notes = notes;
  }

  /** Back to the order; nothing is saved here. */
  done(): void {
    void this.history.back();
  }

  // Inner steps

  /**
   * Sets the actual quantity; a changed delivery quantity then needs a reason (asked without a way out),
   * while an unchanged one, or any pick-up quantity, clears the reason.
   */
  private async applyQuantity(quantity: number): Promise<void> {
    const line = this.editableLine();
    if (!line) return;
    line.actualQuantity = quantity;
    if (line.order?.type === 'delivery' && quantity !== line.quantity) {
      await this.onSpecifyReason(false);
      return;
    }
    line.failReason = null;
    this.failReasonText = '';
  }

  /**
   * The line as the loaded plans hold it now, while its order is not confirmed; none once a confirmation
   * (also another user's, pulled while a dialog was open) has made it read-only. Every action asks again
   * after its dialog closes.
   */
  private editableLine(): Product | undefined {
    const line = this.product;
    if (!line || line.order?.statusConfirmed) return undefined;
    const current = this.lookUpLine();
    if (current && current !== line) {
      // A pulled confirmation replaces the lines; a reload replaces the plans.
      if (current.order?.statusConfirmed) return undefined;
      this.product = current;
      return current;
    }
    return line;
  }

  private lookUpLine(): Product | undefined {
    return findRouteProduct(
      this.deliveryPlanService.deliveryPlans,
      this.orderType,
      this.route.snapshot.paramMap,
    );
  }
}
