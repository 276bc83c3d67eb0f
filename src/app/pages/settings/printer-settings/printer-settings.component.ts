import { Component, OnInit } from '@angular/core';
import { BluetoothService } from '../../../peripherals/bluetooth.service';
import { PrintingService } from '../../../peripherals/printing.service';
import { BluetoothDevice } from '../../../platform/printing/bluetooth-device';
import { NavHistory } from '../../../platform/ui/nav-history';
import { PrinterListItem } from './printer-list-item';

/**
 * The printer settings page: the default printer among the paired ones, its model, switching Bluetooth
 * on and a test page. Every complete choice is stored at once.
 */
@Component({
  selector: 'printer-settings',
  standalone: false,
  templateUrl: './printer-settings.component.html',
  styleUrl: './printer-settings.component.scss',
})
export class PrinterSettingsComponent implements OnInit {
  /** The paired printers as last read; the printer list shows them in this order. */
  devices: BluetoothDevice[] = [];
  /** The entries of the printer list. */
  printerListItems: PrinterListItem[] = [];
  /** The selected entry of the printer list. */
  selectedPrinterIndex: number | undefined;
  /** The entries of the model list. */
  readonly printerModelListItems: readonly PrinterListItem[] = [
    { value: 'DO_microFlash4te', display: "Datamax-O'Neil microFlash 4te" },
    { value: 'Zebra_ZQ520', display: 'Zebra ZQ520' },
  ];
  /** The selected entry of the model list. */
  selectedPrinterModelIndex: number | undefined;

  constructor(
    private readonly printingService: PrintingService,
    private readonly bluetoothService: BluetoothService,
    private readonly history: NavHistory,
  ) {}

  ngOnInit(): void {
    void this.updateDevices();
  }

  /** Whether Bluetooth is on now. */
  get bluetoothIsEnabled(): boolean {
    return this.bluetoothService.isBluetoothEnabled;
  }

  /** Whether a test page can be printed now. */
  get canPrint(): boolean {
    return this.printingService.readyToPrint;
  }

  /** Reads the paired printers and selects the stored printer and model. */
  async updateDevices(): Promise<void> {
    console.log('Update devices');
    this.devices = await this.bluetoothService.getBondedPrinters();
    this.printerListItems = this.devices.map((d) => ({
      value: d.address,
      display: `${d.name} (${d.address})`,
    }));
    this.updateSelection();
    const address = this.printingService.defaultPrinterAddress;
    if (!this.printerListItems.length && address) {
      const name = this.printingService.defaultPrinterName ?? '';
      this.printerListItems = [{ value: address, display: `${name} (${address})` }];
      this.selectedPrinterIndex = 0;
    }
  }

  /** Selects the stored printer (by its place in the list shown) and the stored model. */
  updateSelection(): void {
    const address = this.printingService.defaultPrinterAddress;
    const at = address ? this.devices.findIndex((d) => d.address === address) : -1;
    this.selectedPrinterIndex = at >= 0 ? at : undefined;
    const model = this.printingService.defaultPrinterModel;
    const modelAt = model ? this.printerModelListItems.findIndex((m) => m.value === model) : -1;
    this.selectedPrinterModelIndex = modelAt >= 0 ? modelAt : undefined;
  }

  /** A printer was picked: stored together with the selected model, when there is one. */
  selectPrinter(index: number): void {
    console.log('Select printer');
    this.selectedPrinterIndex = index;
    this.store();
  }

  /** A model was picked: stored together with the selected printer, when there is one. */
  selectPrinterModel(index: number): void {
    this.selectedPrinterModelIndex = index;
    this.store();
  }

  /** Asks the adapter to switch on. */
  enableBluetooth(): void {
    this.bluetoothService.enableBluetooth();
  }

  /** Prints the test page on the stored printer. */
  testPrint(): void {
    this.printingService.testPrint();
  }

  /** Goes back one step. */
  back(): void {
    void this.history.back();
  }

  private store(): void {
    const device =
      this.selectedPrinterIndex === undefined ? undefined : this.devices[this.selectedPrinterIndex];
    const model =
      this.selectedPrinterModelIndex === undefined
        ? undefined
        : this.printerModelListItems[this.selectedPrinterModelIndex];
    if (device && model) this.printingService.setAsDefaultPrinter(device, model.value);
  }
}
