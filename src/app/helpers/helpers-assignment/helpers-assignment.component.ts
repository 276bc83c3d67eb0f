import { Component, ViewChild } from '@angular/core';
import type { IonInput } from '@ionic/angular/ion-input';
import type { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';
import { DeliveryPlanService } from '../../delivery-plans/services/delivery-plan.service';
import { L } from '../../i18n/l';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { hideSoftKeyboard, tapMissesControls } from '../../shared/soft-keyboard';
import { QrScanner } from '../../platform/camera-files/qr-scanner';
import { helperJoinDigits } from '../helper-code';

const DIGIT = /\d/;

/** The typed code: four digits, "-", four digits, "-", up to ten digits of the plan id. */
const CODE_MASK: MaskitoOptions = {
  mask: [
    ...Array<RegExp>(4).fill(DIGIT),
    '-',
    ...Array<RegExp>(4).fill(DIGIT),
    '-',
    ...Array<RegExp>(10).fill(DIGIT),
  ],
};

/**
 * The join-as-helper page: a helper scans the QR code that the plan's driver shows, or types its code,
 * and the server attaches the helper to that plan; the dashboard then reloads the plans.
 */
@Component({
  selector: 'assign-helpers',
  standalone: false,
  templateUrl: './helpers-assignment.component.html',
  styleUrl: './helpers-assignment.component.scss',
})
export class HelpersAssignmentComponent {
  /** The code in the field; a scan puts its text here as read. */
  helperCode = '';
  /** Whether a join request runs. */
  isProcessing = false;
  /** The code field, whose soft keyboard the page hides. */
  @ViewChild('inputBox') inputBox?: IonInput;
  /** The code field's mask. */
  readonly codeMask = CODE_MASK;
  /** The field's own text input, which the mask works on. */
  readonly nativeInput: MaskitoElementPredicate = (host) => (host as HTMLIonInputElement).getInputElement();

  constructor(
    private readonly deliveryPlanService: DeliveryPlanService,
    private readonly scanner: QrScanner,
    private readonly dialogs: Dialogs,
    private readonly history: NavHistory,
  ) {}

  /** "Open scanner": a code read joins at once, unless a join already runs; a failure leaves typing. */
  async scanQr(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.scanner.scan();
    } catch (error) {
      console.log(`Scanner: ${error instanceof Error ? error.message : String(error)}`);
      this.focusField();
      return;
    }
    if (text === undefined) return;
    if (this.isProcessing) {
      console.log('Scanner: a join is already under way; the code read is dropped');
      return;
    }
    this.helperCode = text;
    await this.addHelper();
  }

  /** Done: joins with the typed code, when there is one. */
  async inputCode(): Promise<void> {
    this.hideKeyboard();
    if (!this.helperCode) return;
    await this.addHelper();
  }

  /** Sends the code's digits; on failure the alert, with the code kept in the field. */
  async addHelper(): Promise<void> {
    if (this.isProcessing) return;
    this.isProcessing = true;
    try {
      await this.deliveryPlanService.addHelper(helperJoinDigits(this.helperCode ?? ''));
    } catch (failure) {
      // The request's address holds the code: only the status is logged.
      const status = (failure as { status?: unknown } | null)?.status;
      console.log(`Joining as helper failed${typeof status === 'number' ? ` (status ${status})` : ''}`);
      this.isProcessing = false;
      await this.dialogs.alert({
        title: L('dialog.error'),
        message: L('helpers.error_adding_helper'),
        okButtonText: L('dialog.ok'),
      });
      return;
    }
    await this.goToDashboard();
  }

  /** Opens the dashboard, which reloads the plans; this page stays beneath it. */
  async goToDashboard(): Promise<void> {
    try {
      await this.history.forward('/dashboard', { queryParams: { refresh: true } });
    } finally {
      this.isProcessing = false;
    }
  }

  /** Dismisses the code field's soft keyboard. */
  hideKeyboard(): void {
    hideSoftKeyboard(this.inputBox);
  }

  /** A tap on the page's content, outside the code field and the buttons, hides the keyboard. */
  onContentTap(event: Event): void {
    if (tapMissesControls(event)) this.hideKeyboard();
  }

  private focusField(): void {
    void this.inputBox?.setFocus().catch(() => undefined);
  }
}
