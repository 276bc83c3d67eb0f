import { ForegroundService as ForegroundServicePlugin } from '@capawesome-team/capacitor-android-foreground-service';
import type { Importance, ServiceType } from '@capawesome-team/capacitor-android-foreground-service';
import { describeFailure } from '../device/describe-failure';
import { NotificationChannelSpec, OngoingNotificationSpec } from './foreground-service';
import { EmulatedForegroundService } from './foreground-service-emulation';

/** The part of the foreground-service plugin that the adapter uses. */
export type ForegroundServicePluginPart = Pick<
  typeof ForegroundServicePlugin,
  | 'createNotificationChannel'
  | 'startForegroundService'
  | 'stopForegroundService'
  | 'checkPermissions'
  | 'requestPermissions'
>;

/** The plugin's importance levels (its `Importance`), by the names the app's channels use. */
const IMPORTANCE: Record<NotificationChannelSpec['importance'], Importance> = {
  IMPORTANCE_MIN: 1 as Importance.Min,
  IMPORTANCE_LOW: 2 as Importance.Low,
  IMPORTANCE_DEFAULT: 3 as Importance.Default,
};
/** The plugin's location service type (its `ServiceType.Location`): the service holds the location watch. */
const LOCATION_SERVICE = 8 as ServiceType.Location;
/** Drawable of an empty notification (Android needs an icon even then); the Android project provides it. */
const EMPTY_NOTIFICATION_ICON = 'ic_vantorell_logo';

/**
 * The Android foreground service over `@capawesome-team/capacitor-android-foreground-service`. The
 * service's steps run in the app as in the emulation (the watch lives in the app, which the running
 * service keeps alive in the background); entering and leaving the foreground and the channel go to the
 * plugin, in the order the steps asked for them.
 */
export class CapacitorForegroundService extends EmulatedForegroundService {
  private calls: Promise<void> = Promise.resolve();
  private notificationsAsked = false;

  constructor(private readonly plugin: ForegroundServicePluginPart = ForegroundServicePlugin) {
    super();
  }

  override createChannel(channel: NotificationChannelSpec): void {
    super.createChannel(channel);
    this.call('create the notification channel', () =>
      this.plugin.createNotificationChannel({
        id: channel.id,
        name: channel.name,
        importance: IMPORTANCE[channel.importance],
      }),
    );
  }

  override startForeground(id: number, notification: OngoingNotificationSpec | null): void {
    super.startForeground(id, notification);
    this.askForNotificationsOnce();
    this.call('start the foreground service', () =>
      this.plugin.startForegroundService({
        id,
        title: notification?.title ?? '',
        body: notification?.text ?? '',
        smallIcon: notification?.smallIcon ?? EMPTY_NOTIFICATION_ICON,
        notificationChannelId: notification?.channelId,
        serviceType: LOCATION_SERVICE,
        silent: true,
      }),
    );
  }

  override stopForeground(removeNotification: boolean): void {
    super.stopForeground(removeNotification);
    this.call('stop the foreground service', () => this.plugin.stopForegroundService());
  }

  /** Android 13 and later show the ongoing notification only once the user allowed notifications. */
  private askForNotificationsOnce(): void {
    if (this.notificationsAsked) return;
    this.notificationsAsked = true;
    this.plugin
      .checkPermissions()
      .then(async ({ display }) => {
        if (display !== 'granted' && display !== 'denied') await this.plugin.requestPermissions();
      })
      .catch((e: unknown) =>
        console.log(`Notification permission could not be asked: ${describeFailure(e, 'message')}`),
      );
  }

  /** Runs a plugin call after the ones before it; a failure is logged and the next call still runs. */
  private call(what: string, run: () => Promise<void>): void {
    this.calls = this.calls
      .then(run)
      .catch((e: unknown) => console.log(`Could not ${what}: ${describeFailure(e, 'message')}`));
  }
}
