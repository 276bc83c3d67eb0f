import type { PluginListenerHandle } from '@capacitor/core';

/** A device paired with the phone. */
export interface BondedDevice {
  /** The device's Bluetooth name (empty when the system has none). */
  name: string;
  /** The device's MAC address, upper case. */
  address: string;
  /** Major and minor class of device, as Android's `BluetoothClass.getDeviceClass()` gives it (0 when unknown). */
  deviceClass: number;
  /** Service UUIDs the system has cached for the device, when it has any. */
  uuids?: string[];
}

/**
 * A Bluetooth serial link to one paired device at a time, and the paired devices. On Android 12 and later
 * the calls that touch devices ask for the "Nearby devices" permission first and reject when it is refused.
 */
export interface BluetoothSppPlugin {
  /** Whether the adapter is switched on. */
  isEnabled(): Promise<{ enabled: boolean }>;
  /** Shows the system's request to switch the adapter on; resolves once it is shown (or already on). */
  requestEnable(): Promise<void>;
  /** The paired devices, in the system's order. */
  getBondedDevices(): Promise<{ devices: BondedDevice[] }>;
  /**
   * Closes any open link, cancels discovery and opens a secure RFCOMM socket to the SPP service of the
   * paired device at the address; rejects when it is not paired, off, out of range or busy.
   */
  connect(options: { address: string }): Promise<void>;
  /** Writes the bytes (Base64 of the raw bytes) on the open link and flushes; rejects on an I/O error. */
  write(options: { data: string }): Promise<void>;
  /** Closes the open link at once (a pending connect or write then fails); resolves also without a link. */
  disconnect(): Promise<void>;
  /** The adapter was switched on or off. */
  addListener(
    eventName: 'stateChange',
    listener: (state: { enabled: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The plugin's JavaScript interface. */
export declare const BluetoothSpp: BluetoothSppPlugin;
