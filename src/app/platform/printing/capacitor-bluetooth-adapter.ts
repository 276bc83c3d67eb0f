import { BluetoothSpp, BluetoothSppPlugin } from '@tavrin/bluetooth-spp';
import { NgZone } from '@angular/core';
import { BluetoothAdapter } from './bluetooth-adapter';
import { BluetoothDevice } from './bluetooth-device';
import { describeFailure } from '../device/describe-failure';
import { StartUpRead } from '../device/start-up-read';

/** The part of the Bluetooth serial plugin that the adapter uses. */
export type SppAdapterPlugin = Pick<
  BluetoothSppPlugin,
  'isEnabled' | 'requestEnable' | 'getBondedDevices' | 'addListener'
>;

/**
 * The phone's Bluetooth adapter over the app's Bluetooth serial plugin. `load` reads the on/off state
 * before start-up ends and follows its changes; the paired devices are read afresh on every call.
 */
export class CapacitorBluetoothAdapter extends BluetoothAdapter implements StartUpRead {
  private enabled = false;

  constructor(
    private readonly zone?: NgZone,
    private readonly plugin: SppAdapterPlugin = BluetoothSpp,
  ) {
    super();
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  /** Reads the adapter's state and starts following its changes. */
  /** Reads the first answers; start-up calls it through `readAtStartUp`. */
  readAtStartUp(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    try {
      void this.plugin.addListener('stateChange', ({ enabled }) =>
        this.inZone(() => (this.enabled = enabled)),
      );
      this.enabled = (await this.plugin.isEnabled()).enabled === true;
    } catch (e) {
      console.log(`Bluetooth state could not be read: ${describeFailure(e, 'message')}`);
    }
  }

  requestEnable(): void {
    this.plugin
      .requestEnable()
      .catch((e: unknown) =>
        console.log(`Bluetooth could not be switched on: ${describeFailure(e, 'message')}`),
      );
  }

  async getBondedDevices(): Promise<BluetoothDevice[]> {
    try {
      const { devices } = await this.plugin.getBondedDevices();
      return (Array.isArray(devices) ? devices : [])
        .filter((d) => !!d && typeof d.address === 'string')
        .map((d) => ({
          name: typeof d.name === 'string' ? d.name : '',
          address: d.address,
          deviceClass: typeof d.deviceClass === 'number' ? d.deviceClass : 0,
          uuids: Array.isArray(d.uuids) && d.uuids.length > 0 ? [...d.uuids] : undefined,
        }));
    } catch (e) {
      console.log(`Paired devices could not be read: ${describeFailure(e, 'message')}`);
      return [];
    }
  }

  private inZone(run: () => void): void {
    if (this.zone) this.zone.run(run);
    else run();
  }
}
