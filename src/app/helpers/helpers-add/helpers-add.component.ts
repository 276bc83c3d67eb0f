import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AuthService } from '../../auth/auth.service';
import { DeliveryPlanService } from '../../delivery-plans/services/delivery-plan.service';
import { describeFailure } from '../../platform/device/describe-failure';
import { RecordFields } from '../../utilities/record-fields';
import { helperCode, isHelperCodeSeed, utcDay } from '../helper-code';
import { qrCodeImage } from '../qr-code-image';

/**
 * The add-helpers page of one plan: its helper code as text and as a QR code, for co-workers to join the
 * plan from their phones. The code is shown only to the plan's own driver, signed in with the plan
 * loaded; it is made once the view is ready and the plans are there (the page loads them, from the device
 * when they are stored, when it is opened first, as after a reload), and neither logged nor stored.
 */
@Component({
  selector: 'add-helpers',
  standalone: false,
  templateUrl: './helpers-add.component.html',
  styleUrl: './helpers-add.component.scss',
})
export class HelpersAddComponent implements AfterViewInit {
  /** The plan's id from the address, read when the page is created. */
  readonly planId: number;
  /** The helper code, once made. */
  helperCode?: string;
  /** The QR code of the helper code as an image address, once drawn. */
  qrImageSource?: string;
  /** The image view of the QR code. */
  @ViewChild('qrImage') qrImage?: ElementRef<HTMLImageElement>;

  constructor(
    route: ActivatedRoute,
    private readonly authService: AuthService,
    private readonly deliveryPlanService: DeliveryPlanService,
    private readonly changes: ChangeDetectorRef,
  ) {
    this.planId = Number(route.snapshot.paramMap.get('deliveryPlanId'));
  }

  ngAfterViewInit(): void {
    if (this.deliveryPlanService.deliveryPlans.length > 0) {
      this.showCode();
      return;
    }
    this.deliveryPlanService
      .loadDeliveryPlans()
      .catch((failure: unknown) =>
        console.log(`Add helpers: the plans could not be loaded: ${describeFailure(failure)}`),
      )
      .then(() => this.showCode());
  }

  private showCode(): void {
    this.helperCode = this.generateCode();
    this.changes.detectChanges();
    if (this.helperCode) void this.showQr(this.helperCode);
  }

  /**
   * The helper code of `planId` for today's UTC day, or nothing unless the signed-in user is the driver
   * of that plan among the loaded ones.
   */
  generateCode(): string | undefined {
    if (!this.authService.isAuthenticated()) return undefined;
    const userId = this.authService.getUserId();
    if (!isHelperCodeSeed(userId)) return undefined;
    const plan = this.deliveryPlanService.deliveryPlans.find((p) => RecordFields.sameId(p.id, this.planId));
    if (!plan || !RecordFields.sameId(plan.assignedUserId, userId)) return undefined;
    return helperCode(utcDay(new Date()), userId, this.planId);
  }

  /** The QR code image of a text, as an image address. */
  generateQr(text: string): Promise<string> {
    return qrCodeImage(text);
  }

  private async showQr(code: string): Promise<void> {
    try {
      this.qrImageSource = await this.generateQr(code);
    } catch (error) {
      console.log(`The QR code could not be drawn: ${error instanceof Error ? error.message : error}`);
    }
  }
}
