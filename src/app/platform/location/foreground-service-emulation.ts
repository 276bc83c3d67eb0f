import {
  ForegroundService,
  ForegroundServiceSteps,
  NotificationChannelSpec,
  OngoingNotificationSpec,
} from './foreground-service';

/**
 * In-process stand-in for the Android foreground service: start creates the service once and delivers a
 * start command, stop runs its destroy step. Channels and the notification are kept as state.
 */
export class EmulatedForegroundService extends ForegroundService {
  private steps?: ForegroundServiceSteps;
  private running = false;
  /** Channels registered, by id. */
  readonly channels = new Map<string, NotificationChannelSpec>();
  /** The notification shown while in the foreground: null an empty one, undefined none. */
  notification?: OngoingNotificationSpec | null;
  /** The foreground notification id, while in the foreground. */
  foregroundId?: number;

  get isRunning(): boolean {
    return this.running;
  }

  define(steps: ForegroundServiceSteps): void {
    if (this.steps) return;
    this.steps = steps;
  }

  start(): void {
    const steps = this.steps;
    if (!steps) return;
    if (!this.running) {
      this.running = true;
      steps.onCreate();
    }
    steps.onStartCommand();
  }

  stop(): void {
    if (!this.running || !this.steps) return;
    this.running = false;
    this.steps.onDestroy();
    this.foregroundId = undefined;
    this.notification = undefined;
  }

  createChannel(channel: NotificationChannelSpec): void {
    this.channels.set(channel.id, { ...channel });
  }

  startForeground(id: number, notification: OngoingNotificationSpec | null): void {
    this.foregroundId = id;
    this.notification = notification ? { ...notification } : null;
  }

  stopForeground(removeNotification: boolean): void {
    this.foregroundId = undefined;
    if (removeNotification) this.notification = undefined;
  }
}
