import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { ConnectionType, NetworkMonitor } from '../platform/device/network-monitor';

/** Whether the device has a network connection, as a live query and as a stream of changes. */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  private readonly source: BehaviorSubject<boolean>;
  /** Connected state: the latest at once, then one value per change of the connection type. */
  readonly connectivityChange: Observable<boolean>;
  /** The last connection type the platform reported. */
  previousConnectionType?: ConnectionType;

  constructor(private readonly network: NetworkMonitor) {
    this.source = new BehaviorSubject<boolean>(network.connectionType !== 'none');
    this.connectivityChange = this.source.asObservable();
    network.reports.subscribe((type) => {
      if (type !== this.previousConnectionType) this.source.next(type !== 'none');
      this.previousConnectionType = type;
    });
  }

  /** True when the platform's current connection type is not none. */
  get isConnected(): boolean {
    return this.network.connectionType !== 'none';
  }
}
