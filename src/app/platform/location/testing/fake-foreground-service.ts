import { EmulatedForegroundService } from '../foreground-service-emulation';

/** The emulated foreground service with a count of creations, starts and stops. */
export class FakeForegroundService extends EmulatedForegroundService {
  /** Times the service was created. */
  created = 0;
  /** Start requests. */
  startRequests = 0;
  /** Stop requests. */
  stopRequests = 0;

  override start(): void {
    this.startRequests++;
    const wasRunning = this.isRunning;
    super.start();
    if (!wasRunning && this.isRunning) this.created++;
  }

  override stop(): void {
    this.stopRequests++;
    super.stop();
  }
}
