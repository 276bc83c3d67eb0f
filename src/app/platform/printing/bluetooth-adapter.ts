import { BluetoothDevice } from './bluetooth-device';

/** The phone's Bluetooth adapter: its on/off state, a request to switch on, and the paired devices. */
export abstract class BluetoothAdapter {
  /** Whether the adapter is switched on, as last reported by the platform. */
  abstract readonly isEnabled: boolean;
  /** Asks the platform to switch the adapter on; returns at once without the outcome. */
  abstract requestEnable(): void;
  /** The paired devices, read afresh, in the platform's order. */
  abstract getBondedDevices(): Promise<BluetoothDevice[]>;
}
