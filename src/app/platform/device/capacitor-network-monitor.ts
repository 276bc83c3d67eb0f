import { NgZone } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';
import { ConnectionType, NetworkMonitor } from './network-monitor';
import { StartUpRead } from './start-up-read';

/** Phone connection type over `@capacitor/network`; `load` reads the first status before start-up ends. */
export class CapacitorNetworkMonitor extends NetworkMonitor implements StartUpRead {
  private current: ConnectionType = 'unknown';
  private readonly subject = new Subject<ConnectionType>();
  readonly reports: Observable<ConnectionType> = this.subject.asObservable();
  private zone?: NgZone;

  get connectionType(): ConnectionType {
    return this.current;
  }

  /** Reads the current status and starts listening to changes. */
  /** Reads the first answers; start-up calls it through `readAtStartUp`. */
  readAtStartUp(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    try {
      const status = await Network.getStatus();
      this.current = CapacitorNetworkMonitor.toType(status.connected, status.connectionType);
    } catch {
      this.current = 'unknown';
    }
    void Network.addListener('networkStatusChange', (status) => {
      this.current = CapacitorNetworkMonitor.toType(status.connected, status.connectionType);
      const emit = () => this.subject.next(this.current);
      if (this.zone) this.zone.run(emit);
      else emit();
    });
  }

  /** Lets listener callbacks re-enter Angular's zone once the app runs. */
  attachZone(zone: NgZone): void {
    this.zone = zone;
  }

  private static toType(connected: boolean, type: string): ConnectionType {
    if (!connected || type === 'none') return 'none';
    return type === 'wifi' || type === 'cellular' ? type : 'unknown';
  }
}
