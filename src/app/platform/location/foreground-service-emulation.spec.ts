/*
 * Runs the in-process service through its life cycle with steps that log themselves and call back
 * into the service, then compares the log and the service's state.
 */
import { ForegroundServiceSteps } from './foreground-service';
import { EmulatedForegroundService } from './foreground-service-emulation';

function steps(log: string[], service: EmulatedForegroundService): ForegroundServiceSteps {
  return {
    onCreate: () => {
      log.push('create');
      service.startForeground(1, null);
    },
    onStartCommand: () => {
      log.push('start');
      return 'START_NOT_STICKY';
    },
    onBind: () => null,
    onUnbind: () => undefined,
    onTaskRemoved: () => undefined,
    onDestroy: () => {
      log.push('destroy');
      service.stopForeground(true);
    },
  };
}

describe('EmulatedForegroundService', () => {
  it('creates once per run, delivers every start command, and destroys on stop only while running', () => {
    const service = new EmulatedForegroundService();
    const log: string[] = [];
    service.start();
    expect(service.isRunning).toBe(false);
    service.define(steps(log, service));
    // Ignored, as the first definition stays; were it to replace the first, its entries would go
    // to a separate array and be missing from log.
    service.define(steps(['second definition'], service));
    // Not running yet, so no destroy is logged.
    service.stop();
    service.start();
    service.start();
    expect(service.isRunning).toBe(true);
    expect(service.foregroundId).toBe(1);
    expect(service.notification).toBeNull();
    service.stop();
    service.stop();
    // A start after a stop is a new run: create is logged again, while the second stop above added
    // nothing.
    service.start();
    expect(log).toEqual(['create', 'start', 'start', 'destroy', 'create', 'start']);
    service.stop();
    expect([service.isRunning, service.foregroundId, service.notification]).toEqual([
      false,
      undefined,
      undefined,
    ]);
  });
});
