import { Subject } from 'rxjs';
import { ConnectionType, NetworkMonitor } from '../network-monitor';

/** Connection driven by the test: `report` changes the type and delivers the report. */
export class FakeNetworkMonitor extends NetworkMonitor {
  connectionType: ConnectionType;
  private readonly subject = new Subject<ConnectionType>();
  readonly reports = this.subject.asObservable();

  constructor(initial: ConnectionType = 'wifi') {
    super();
    this.connectionType = initial;
  }

  /** Sets the current type and reports it to the listeners. */
  report(type: ConnectionType): void {
    this.connectionType = type;
    this.subject.next(type);
  }

  /** Sets the current type without a report (the platform's answer can run ahead of its report). */
  setSilently(type: ConnectionType): void {
    this.connectionType = type;
  }
}
