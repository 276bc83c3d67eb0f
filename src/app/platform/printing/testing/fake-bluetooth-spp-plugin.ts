import type { PluginListenerHandle } from '@capacitor/core';
import type { BluetoothSppPlugin, BondedDevice } from '@tavrin/bluetooth-spp';
import { fromBase64 } from '../../camera-files/base64';

/** Plugin calls the fake can be told to leave unanswered. */
export type SppCall = 'connect' | 'write' | 'disconnect';

/**
 * In-memory stand-in for the Bluetooth serial plugin's JavaScript interface: one link at a time, the
 * written bytes decoded from their Base64, calls logged in order, and failures or silence on request.
 */
export class FakeBluetoothSppPlugin implements BluetoothSppPlugin {
  /** Every call, in order: "connect AA:..", "write", "disconnect", "requestEnable". */
  readonly calls: string[] = [];
  /** The bytes of every write taken, in order. */
  readonly written: Uint8Array[] = [];
  /** The adapter's state. */
  enabled = true;
  /** The paired devices as the plugin answers them. */
  devices: BondedDevice[] = [];
  /** When set, connects reject with this message. */
  refuseConnect: string | undefined;
  /** When set, the write with this index (0-based, across links) rejects and drops the link. */
  failWriteAt: number | undefined;
  /** When set, getBondedDevices rejects with this message. */
  refuseDevices: string | undefined;
  /** Calls that never answer. */
  readonly hang = new Set<SppCall>();
  private linked = false;
  private writes = 0;
  private readonly listeners: ((state: { enabled: boolean }) => void)[] = [];

  /** Whether a link is open on the phone's side. */
  get isLinked(): boolean {
    return this.linked;
  }

  /** Reports a change of the adapter's state. */
  emitState(enabled: boolean): void {
    this.enabled = enabled;
    for (const l of this.listeners) l({ enabled });
  }

  async isEnabled(): Promise<{ enabled: boolean }> {
    return { enabled: this.enabled };
  }

  async requestEnable(): Promise<void> {
    this.calls.push('requestEnable');
  }

  async getBondedDevices(): Promise<{ devices: BondedDevice[] }> {
    if (this.refuseDevices) throw new Error(this.refuseDevices);
    return { devices: this.devices.map((d) => ({ ...d })) };
  }

  connect({ address }: { address: string }): Promise<void> {
    this.calls.push(`connect ${address}`);
    this.linked = false;
    if (this.hang.has('connect')) return new Promise(() => undefined);
    if (this.refuseConnect) return Promise.reject(new Error(this.refuseConnect));
    this.linked = true;
    return Promise.resolve();
  }

  write({ data }: { data: string }): Promise<void> {
    this.calls.push('write');
    if (this.hang.has('write')) return new Promise(() => undefined);
    if (!this.linked) return Promise.reject(new Error('no printer link is open'));
    if (this.failWriteAt === this.writes++) {
      this.linked = false;
      return Promise.reject(new Error('printer link lost'));
    }
    this.written.push(fromBase64(data));
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.linked = false;
    if (this.hang.has('disconnect')) return new Promise(() => undefined);
    return Promise.resolve();
  }

  async addListener(
    _eventName: 'stateChange',
    listener: (state: { enabled: boolean }) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.listeners.splice(this.listeners.indexOf(listener), 1);
      },
    };
  }
}
