import { Inject, Injectable } from '@angular/core';
import { Order } from '../models/order';
import { HoneywellPrinterInterface } from '../models/printing/honeywell-printer-interface';
import { PrintableDocument } from '../models/printing/printable-document';
import { PrintableReceipt } from '../models/printing/printable-receipt';
import { PrintableTestDocument } from '../models/printing/printable-test-document';
import { PrinterInterface } from '../models/printing/printer-interface';
import { ReceiptPrintData } from '../models/printing/receipt-print-data';
import { TextLookup } from '../models/printing/text-lookup';
import { ZebraPrinterInterface } from '../models/printing/zebra-printer-interface';
import { BluetoothDevice } from '../platform/printing/bluetooth-device';
import { DeviceInfo } from '../platform/device/device-info';
import { PrinterTransport } from '../platform/printing/printer-transport';
import { SettingsStore } from '../platform/storage/settings-store';
import { Message } from '../utilities/message';
import { BluetoothService } from './bluetooth.service';
import { PRINT_TEXT_LOOKUP } from './print-text-lookup';
import { PrintSettings } from './print-settings';
import { PrintingSession } from './printing-session';
import { createReceiptCurrencyFormatter } from '../models/printing/receipt-currency-formatter';
import { createReceiptTimestampFormatter } from '../models/printing/receipt-timestamp-formatter';
import { describeFailure } from '../platform/device/describe-failure';

/** Settings keys of the default printer and the receipt texts. */
const KEYS = {
  address: 'printer.address',
  name: 'printer.name',
  model: 'printer.model',
  deliveryCurrencySymbol: 'printing.receipt.currencySymbol',
  deliveryHeader: 'printing.receipt.header',
  deliverySubheader: 'printing.receipt.subheader',
  pickupCurrencySymbol: 'printing.pickupReceipt.currencySymbol',
  pickupHeader: 'printing.pickupReceipt.header',
  pickupSubheader: 'printing.pickupReceipt.subheader',
} as const;

/** Wait between the start toast and the job, so the toast shows first. */
const JOB_DELAY_MS = 500;

/**
 * The app's entry point to printing: the default printer, whether printing is possible, receipt and
 * test-page jobs with their toasts, and the receipt texts the company server supplies. Jobs run one
 * after the other in the order they were started, each on its own printer connection.
 */
@Injectable({ providedIn: 'root' })
export class PrintingService {
  /** Texts and helpers of delivery receipts. */
  readonly deliveryReceiptPrintData: ReceiptPrintData = { header: '', subheader: '', currencySymbol: '' };
  /** Texts and helpers of pick-up receipts. */
  readonly pickupReceiptPrintData: ReceiptPrintData = { header: '', subheader: '', currencySymbol: '' };
  private queue: Promise<void> = Promise.resolve();
  private waiting = 0;

  constructor(
    private readonly settings: SettingsStore,
    private readonly bluetooth: BluetoothService,
    private readonly transport: PrinterTransport,
    private readonly session: PrintingSession,
    private readonly device: DeviceInfo,
    @Inject(PRINT_TEXT_LOOKUP) private readonly text: TextLookup,
  ) {
    this.loadSavedPrintSettings();
    this.session.logout.subscribe(() => this.clearDeliveryReceiptSettings());
  }

  /** Bluetooth address of the default printer, when one is stored. */
  get defaultPrinterAddress(): string | undefined {
    return this.settings.getString(KEYS.address);
  }

  /** Bluetooth name of the default printer, when one is stored. */
  get defaultPrinterName(): string | undefined {
    return this.settings.getString(KEYS.name);
  }

  /** Model code of the default printer, when one is stored. */
  get defaultPrinterModel(): string | undefined {
    return this.settings.getString(KEYS.model);
  }

  /** Whether a printer and model are stored and Bluetooth is on. */
  get readyToPrint(): boolean {
    return !!this.defaultPrinterAddress && !!this.defaultPrinterModel && this.bluetooth.isBluetoothEnabled;
  }

  /** Stores a paired device and a model code as the default printer. */
  setAsDefaultPrinter(device: BluetoothDevice, model: string): void {
    this.settings.setString(KEYS.address, device.address);
    this.settings.setString(KEYS.name, device.name);
    this.settings.setString(KEYS.model, model);
  }

  /** Starts a receipt job for a confirmed delivery or pick-up order; returns at once. */
  printReceipt(order: Order): void {
    const data = order.type === 'pickup' ? this.pickupReceiptPrintData : this.deliveryReceiptPrintData;
    data.order = order;
    data.deliveryPersonName = this.getDeliveryPersonName();
    data.timestampFormatter = this.getTimestampFormatter();
    data.currencyFormatter = this.getCurrencyFormatter(data.currencySymbol);
    const driver = this.getPrinterInterface();
    if (!driver) return;
    const receipt = new PrintableReceipt(driver, this.text);
    receipt.setup(data);
    this.startJob(receipt);
  }

  /** Starts a test-page job; returns at once. */
  testPrint(): void {
    const driver = this.getPrinterInterface();
    if (!driver) return;
    this.startJob(new PrintableTestDocument(driver, this.text));
  }

  /** A new driver for the stored model and address; without a known model, the model error toast and none. */
  getPrinterInterface(): PrinterInterface | undefined {
    const address = this.defaultPrinterAddress ?? '';
    switch (this.defaultPrinterModel) {
      case HoneywellPrinterInterface.MODEL:
        return new HoneywellPrinterInterface(address, this.transport);
      case ZebraPrinterInterface.MODEL:
        return new ZebraPrinterInterface(address, this.transport);
      default:
        this.showModelErrorMessage();
        return undefined;
    }
  }

  /** Requests the print settings from the company server in the background; returns at once. */
  loadSettingsFromServer(): void {
    let url: string;
    try {
      url = new URL(
        'api/me/mobile-app/print-settings',
        withSlash(this.settings.getString('server') ?? ''),
      ).toString();
    } catch {
      console.log('Print settings: the server address is not valid');
      return;
    }
    this.session
      .getJson(url)
      .then((body) => {
        const settings = (body && typeof body === 'object' ? body : {}) as PrintSettings;
        const symbol = text(settings.currencySymbol);
        Object.assign(this.deliveryReceiptPrintData, {
          currencySymbol: symbol,
          header: text(settings.receiptHeader),
          subheader: text(settings.receiptSubheader),
        });
        Object.assign(this.pickupReceiptPrintData, {
          currencySymbol: symbol,
          header: text(settings.pickupReceiptHeader),
          subheader: text(settings.pickupReceiptSubheader),
        });
        this.savePrintSettings();
      })
      .catch((e: unknown) =>
        console.log(`Print settings could not be loaded: ${describeFailure(e, 'message')}`),
      );
  }

  /** Resolves once every job started so far has finished. */
  async whenIdle(): Promise<void> {
    while (this.waiting > 0) await new Promise((r) => setTimeout(r, JOB_DELAY_MS));
    await this.queue;
  }

  /** Empties the delivery-receipt texts in memory and in the store (at sign-out). */
  clearDeliveryReceiptSettings(): void {
    Object.assign(this.deliveryReceiptPrintData, { header: '', subheader: '', currencySymbol: '' });
    this.settings.remove(KEYS.deliveryCurrencySymbol);
    this.settings.remove(KEYS.deliveryHeader);
    this.settings.remove(KEYS.deliverySubheader);
  }

  /** Writes the six receipt texts to their keys. */
  savePrintSettings(): void {
    const d = this.deliveryReceiptPrintData;
    const p = this.pickupReceiptPrintData;
    this.settings.setString(KEYS.deliveryCurrencySymbol, d.currencySymbol);
    this.settings.setString(KEYS.deliveryHeader, d.header);
    this.settings.setString(KEYS.deliverySubheader, d.subheader);
    this.settings.setString(KEYS.pickupCurrencySymbol, p.currencySymbol);
    this.settings.setString(KEYS.pickupHeader, p.header);
    this.settings.setString(KEYS.pickupSubheader, p.subheader);
  }

  /** Reads the six receipt texts from their keys; a missing key gives an empty text. */
  loadSavedPrintSettings(): void {
    const read = (key: string) => this.settings.getString(key) ?? '';
    Object.assign(this.deliveryReceiptPrintData, {
      currencySymbol: read(KEYS.deliveryCurrencySymbol),
      header: read(KEYS.deliveryHeader),
      subheader: read(KEYS.deliverySubheader),
    });
    Object.assign(this.pickupReceiptPrintData, {
      currencySymbol: read(KEYS.pickupCurrencySymbol),
      header: read(KEYS.pickupHeader),
      subheader: read(KEYS.pickupSubheader),
    });
  }

  /** The delivery person as printed: "name (internal id)", or the login name in upper case. */
  getDeliveryPersonName(): string {
    const user = this.session.getCurrentUser();
    if (user.name) return `${user.name} (${user.internalId ?? ''})`;
    return (this.session.getUsername() ?? '').toUpperCase();
  }

  /** The receipt's date-time formatter for the device language. */
  getTimestampFormatter(): (date: Date) => string {
    return createReceiptTimestampFormatter(this.device.languageCode);
  }

  /** The receipt's amount formatter with a currency symbol. */
  getCurrencyFormatter(currencySymbol: string): ReturnType<typeof createReceiptCurrencyFormatter> {
    return createReceiptCurrencyFormatter(currencySymbol);
  }

  /** Toast: a job has started. */
  showPrintStartMessage(): void {
    Message.show(this.text('printing.print.start'));
  }

  /** Toast: a document printed to its end. */
  showPrintEndMessage(): void {
    Message.show(this.text('printing.print.end'));
  }

  /** Toast: no driver exists for the stored model. */
  showModelErrorMessage(): void {
    Message.show(this.text('printing.error.model'));
  }

  /** Toast: printing failed. */
  showGeneralErrorMessage(): void {
    Message.show(this.text('printing.error.general'));
  }

  /** Shows the start toast and, 500 ms later, queues the document behind the jobs started before it. */
  private startJob(document: PrintableDocument): void {
    this.showPrintStartMessage();
    this.waiting++;
    setTimeout(() => {
      this.waiting--;
      this.queue = this.queue.then(() => this.run(document));
    }, JOB_DELAY_MS);
  }

  private async run(document: PrintableDocument): Promise<void> {
    try {
      await document.print();
      this.showPrintEndMessage();
    } catch (e) {
      console.log(`Printing failed: ${describeFailure(e, 'message')}`);
      this.showGeneralErrorMessage();
    }
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function withSlash(server: string): string {
  return server.endsWith('/') ? server : server + '/';
}
