/*
 * Keeps the last connection type read from the browser and sends it out again on each browser
 * event. The constructor reads once, so `connectionType` has a value at once, and then queues a
 * first report as a microtask, which reaches those who subscribe right after construction.
 */
import { NgZone } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ConnectionType, NetworkMonitor } from './network-monitor';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/** Browser connection type from `navigator.onLine` and, where present, `navigator.connection`. */
export class WebNetworkMonitor extends NetworkMonitor {
  private current: ConnectionType;
  private readonly subject = new Subject<ConnectionType>();
  readonly reports: Observable<ConnectionType> = this.subject.asObservable();

  constructor(
    private readonly zone?: NgZone,
    private readonly target: Window = window,
  ) {
    super();
    this.current = this.read();
    const report = () => {
      // Updated before the emission, so a listener that reads `connectionType` sees the type it
      // was just given.
      this.current = this.read();
      const emit = () => this.subject.next(this.current);
      // Run inside the Angular zone when one is given, so that listeners' changes are noticed by
      // change detection.
      if (this.zone) this.zone.run(emit);
      else emit();
    };
    target.addEventListener('online', report);
    target.addEventListener('offline', report);
    this.connection()?.addEventListener('change', report);
    // The platform reports the type once when monitoring starts.
    queueMicrotask(report);
  }

  get connectionType(): ConnectionType {
    return this.current;
  }

  private connection(): NetworkInformationLike | undefined {
    return (this.target.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private read(): ConnectionType {
    // Being offline wins over whatever type the connection object still shows.
    if (!this.target.navigator.onLine) return 'none';
    const type = this.connection()?.type;
    switch (type) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'cellular';
      case 'ethernet':
        return 'ethernet';
      case 'none':
        return 'none';
      default:
        // Covers a missing connection object, a missing type and other values such as "bluetooth":
        // online, but of no listed kind.
        return 'unknown';
    }
  }
}
