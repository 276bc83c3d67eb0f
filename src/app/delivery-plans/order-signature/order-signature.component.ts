import { AfterViewInit, Component, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { L } from '../../i18n/l';
import { Order } from '../../models/order';
import { describeFailure } from '../../platform/device/describe-failure';
import { NavHistory } from '../../platform/ui/nav-history';
import { OrientationLock } from '../../platform/device/orientation-lock';
import { Toasts } from '../../platform/ui/toasts';
import { DrawingPad } from '../../shared/drawing-pad/drawing-pad.component';
import { findRouteOrder, orderTypeOf } from '../order-detail/order-lookup';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { signaturePng } from './signature-png';

/** What the page needs of its drawing pad. */
export type SignatureSource = Pick<DrawingPad, 'canvas' | 'clear'>;

/**
 * The recipient's signature for one order: a drawing, a full name and an optional title. Confirm takes the
 * drawing into the order's signature and then confirms the order through the confirm-on-tap directive,
 * which records the order; a declined question drops the signature again. The page records nothing itself.
 */
@Component({
  selector: 'order-signature',
  standalone: false,
  templateUrl: './order-signature.component.html',
  styleUrls: ['./order-signature.component.scss'],
})
export class OrderSignatureComponent implements OnInit, AfterViewInit, OnDestroy {
  /** The order signed for: the plan's own object; none until found. */
  order: Order | null = null;
  /** Whether a stroke has been drawn since the page opened or was last cleared. */
  hasSigned = false;
  /** The signer's name as it will be stored: trimmed, or null when the field is empty. */
  signedBy: string | null = '';
  /** The signer's title as it will be stored: trimmed, or null when the field is empty. */
  signedByTitle: string | null = '';
  /** The name field's text. */
  nameText = '';
  /** The title field's text. */
  titleText = '';
  /** The pad the drawing is taken from, once the view is ready. */
  pad?: SignatureSource;

  /** The Confirm button's first step: takes the drawing; false stops the confirmation. */
  readonly captureFirst = (): boolean => this.isOkButtonEnabled() && this.capture();

  @ViewChild(DrawingPad) private readonly padView?: DrawingPad;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly history: NavHistory,
    private readonly deliveryPlanService: DeliveryPlanService,
    private readonly orientation: OrientationLock,
    private readonly toasts: Toasts,
  ) {
    // Signing needs the width: the page holds the screen in landscape while it is open.
    void this.orientation.lockLandscape();
  }

  /** The bar's title: "Order #" and the order number. */
  get title(): string {
    return `${L('order')} #${this.order?.internalId ?? ''}`;
  }

  ngOnInit(): void {
    const found = findRouteOrder(
      this.deliveryPlanService.deliveryPlans,
      orderTypeOf(this.route.snapshot.data),
      this.route.snapshot.paramMap,
    );
    if (!(found instanceof Order)) {
      // The guard keeps such addresses out; a page opened without it shows the dashboard instead.
      void this.history.resetTo('/dashboard');
      return;
    }
    this.order = found;
    // An earlier signature gives the name and title; its drawing is never shown again.
    const earlier = found.signature;
    if (earlier) {
      this.signedBy = earlier.signedBy;
      this.signedByTitle = earlier.signedByTitle;
      this.nameText = earlier.signedBy ?? '';
      this.titleText = earlier.signedByTitle ?? '';
    }
  }

  ngAfterViewInit(): void {
    this.pad = this.padView;
  }

  ngOnDestroy(): void {
    // Queued behind a lock still being granted, so that the screen is never left locked.
    void this.orientation.unlock();
  }

  /** A stroke on the pad. */
  onPan(): void {
    this.hasSigned = true;
  }

  /**
   * Takes the pad's drawing as a PNG 600 pixels wide into a new signature of the order, with the name and
   * title. A drawing that cannot be read keeps the earlier signature, is logged and told; false then.
   */
  capture(): boolean {
    const order = this.order;
    if (!order) return false;
    let base64Image: string;
    try {
      base64Image = signaturePng(this.pad?.canvas);
    } catch (failure) {
      console.log(
        `The signature of order ${order.id} could not be read: ${describeFailure(failure, 'named')}`,
      );
      this.toasts.show(L('signature_capture.error'), 'long');
      return false;
    }
    order.signature = { signedBy: this.signedBy ?? '', signedByTitle: this.signedByTitle, base64Image };
    return true;
  }

  /** The name field changed. */
  captureSignedBy(text: string): void {
    this.nameText = text;
    this.signedBy = fieldValue(text);
  }

  /** The title field changed. */
  captureSignedByTitle(text: string): void {
    this.titleText = text;
    this.signedByTitle = fieldValue(text);
  }

  /** Wipes the drawing; the fields and the order's signature stay. */
  clearSignature(): void {
    this.hasSigned = false;
    this.pad?.clear();
  }

  /** Confirm is offered for a drawn signature with a name, on an order neither being confirmed nor confirmed. */
  isOkButtonEnabled(): boolean {
    const order = this.order;
    return !!order && this.hasSigned && !!this.signedBy && !order.isConfirming && !order.statusConfirmed;
  }

  /** The question was declined: the order has no signature until the next capture. */
  cancelConfirmation(): void {
    if (this.order) this.order.signature = null;
  }

  /** The order is confirmed: back to the page that opened this one. */
  goBack(): void {
    void this.history.back();
  }
}

/** A field's text as stored: trimmed, or null when the field is empty. */
function fieldValue(text: string): string | null {
  return text === '' ? null : text.trim();
}
