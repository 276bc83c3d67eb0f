import { BluetoothAdapter } from '../bluetooth-adapter';
import { BluetoothDevice } from '../bluetooth-device';

/** In-memory adapter for tests: switch it on or off and pair devices by editing its fields. */
export class FakeBluetoothAdapter extends BluetoothAdapter {
  /** The adapter's state. */
  enabled: boolean;
  /** The paired devices, in order. */
  devices: BluetoothDevice[];
  /** How many times the app asked to switch on. */
  enableRequests = 0;
  /** Whether a request switches the adapter on (the user may decline). */
  grantEnable = true;

  constructor(devices: BluetoothDevice[] = [], enabled = true) {
    super();
    this.devices = devices;
    this.enabled = enabled;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  requestEnable(): void {
    this.enableRequests++;
    if (this.grantEnable) this.enabled = true;
  }

  async getBondedDevices(): Promise<BluetoothDevice[]> {
    return this.devices.map((d) => ({ ...d, uuids: d.uuids ? [...d.uuids] : undefined }));
  }
}
