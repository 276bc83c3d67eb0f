/** A device paired with the phone over Bluetooth, as the platform describes it. */
export interface BluetoothDevice {
  /** The device's Bluetooth name. */
  name: string;
  /** The device's MAC address. */
  address: string;
  /** Class of device: major and minor class (service bits may be present; readers mask them off). */
  deviceClass: number;
  /** Service UUIDs the device reported, when it reported any. */
  uuids?: string[];
}
