import { BluetoothAdapter } from './bluetooth-adapter';
import { BluetoothDevice } from './bluetooth-device';
import { describeFailure } from '../device/describe-failure';

/**
 * Browser stand-in for the phone's adapter: always on, and the paired devices are those the stand-in
 * server lists (its virtual printers among them). Without a list the browser has no paired devices.
 */
export class WebBluetoothAdapter extends BluetoothAdapter {
  private enabled = true;

  constructor(
    private readonly baseUrl: string = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1',
  ) {
    super();
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  requestEnable(): void {
    this.enabled = true;
  }

  async getBondedDevices(): Promise<BluetoothDevice[]> {
    try {
      const response = await fetch(new URL('/printers', this.baseUrl));
      if (!response.ok) return [];
      const list = (await response.json()) as unknown;
      if (!Array.isArray(list)) return [];
      return list
        .filter(
          (d): d is BluetoothDevice =>
            !!d && typeof d.address === 'string' && typeof d.deviceClass === 'number',
        )
        .map((d) => ({
          name: String(d.name ?? ''),
          address: d.address,
          deviceClass: d.deviceClass,
          uuids: d.uuids,
        }));
    } catch (e) {
      console.log(`Paired devices could not be read: ${describeFailure(e, 'message')}`);
      return [];
    }
  }
}
