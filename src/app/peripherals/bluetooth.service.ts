import { Injectable } from '@angular/core';
import { BluetoothAdapter } from '../platform/printing/bluetooth-adapter';
import { BluetoothDevice } from '../platform/printing/bluetooth-device';

/** Major and minor device class of a printer: Imaging (0x600) with only the Printer bit (0x80). */
const PRINTER_CLASS = 0x680;
/** Major and minor device class bits of a class of device (service bits and format left out). */
const DEVICE_CLASS_MASK = 0x1ffc;
const MAJOR_CLASS_MASK = 0x1f00;

/** The phone's Bluetooth adapter as printing needs it: on or off, switching on, and paired printers. */
@Injectable({ providedIn: 'root' })
export class BluetoothService {
  constructor(private readonly adapter: BluetoothAdapter) {}

  /** Whether the adapter is switched on right now. */
  get isBluetoothEnabled(): boolean {
    return this.adapter.isEnabled;
  }

  /** Asks the adapter to switch on; returns at once. */
  enableBluetooth(): void {
    this.adapter.requestEnable();
  }

  /** The paired devices, in the platform's order. */
  getBondedDevices(): Promise<BluetoothDevice[]> {
    return this.adapter.getBondedDevices();
  }

  /** The paired devices whose class is exactly a printer, read afresh on every call; each is logged. */
  async getBondedPrinters(): Promise<BluetoothDevice[]> {
    const printers = (await this.getBondedDevices()).filter(
      (d) => (d.deviceClass & DEVICE_CLASS_MASK) === PRINTER_CLASS,
    );
    printers.forEach((d) => this.describe(d));
    return printers;
  }

  /** Logs a device's name, major class, device class and service UUIDs. */
  describe(device: BluetoothDevice): void {
    console.log(`Bluetooth device: ${device.name}`);
    console.log(`  major class: ${device.deviceClass & MAJOR_CLASS_MASK}`);
    console.log(`  device class: ${device.deviceClass & DEVICE_CLASS_MASK}`);
    for (const uuid of device.uuids ?? []) console.log(`  uuid: ${uuid}`);
  }
}
