import { Observable } from 'rxjs';

/** Kinds of connection the monitor reports; "none" means no connection. */
export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown';

/** The platform's network connection type and its changes. */
export abstract class NetworkMonitor {
  /** The current connection type, kept current from the platform's change events. */
  abstract readonly connectionType: ConnectionType;
  /** Each connection type the platform reports, starting with the first report after monitoring begins. */
  abstract readonly reports: Observable<ConnectionType>;
}
