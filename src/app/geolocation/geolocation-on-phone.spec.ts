/*
 * Runs GeolocationService together with the real CapacitorForegroundService, so that what is
 * checked is the traffic reaching the plugin at the far end. The location provider, dialogs,
 * settings store, device info and app lifecycle are fakes, and the plugin is a recorder that
 * answers 'granted' to both permission calls. One test drives a whole app life on a fake clock:
 * launch, a pause of a minute, resume and exit. It then compares the recorded calls with the exact
 * channel and notification the plugin should get.
 */
import type {
  CreateNotificationChannelOptions,
  PermissionStatus,
  StartForegroundServiceOptions,
} from '@capawesome-team/capacitor-android-foreground-service';
import { AppService } from '../app.service';
import {
  CapacitorForegroundService,
  ForegroundServicePluginPart,
} from '../platform/location/capacitor-foreground-service';
import { FakeAppLifecycle } from '../platform/device/testing/fake-app-lifecycle';
import { FakeDeviceInfo } from '../platform/device/testing/fake-device-info';
import { FakeDialogs } from '../platform/ui/testing/fake-dialogs';
import { FakeLocationProvider } from '../platform/location/testing/fake-location-provider';
import { FakeSettingsStore } from '../platform/storage/testing/fake-settings-store';
import { GeolocationService } from './geolocation.service';

/** The foreground-service plugin's JavaScript interface, counting what reached it. */
class CountingPlugin implements ForegroundServicePluginPart {
  readonly channels: CreateNotificationChannelOptions[] = [];
  readonly starts: StartForegroundServiceOptions[] = [];
  stops = 0;
  async createNotificationChannel(options: CreateNotificationChannelOptions): Promise<void> {
    this.channels.push(options);
  }
  async startForegroundService(options: StartForegroundServiceOptions): Promise<void> {
    this.starts.push(options);
  }
  async stopForegroundService(): Promise<void> {
    this.stops++;
  }
  async checkPermissions(): Promise<PermissionStatus> {
    return { display: 'granted' };
  }
  async requestPermissions(): Promise<PermissionStatus> {
    return { display: 'granted' };
  }
}

describe('GeolocationService on the phone', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts the native service once with the tracking notification, keeps it through pause and resume, and stops it once at the end', async () => {
    const lifecycle = new FakeAppLifecycle();
    const app = new AppService(
      { server: 'https://api.example.test', serverSwitchTaps: 5 },
      new FakeSettingsStore(),
      lifecycle,
      new FakeDeviceInfo({ sdkLevel: '34' }),
    );
    const location = new FakeLocationProvider();
    location.enabled = true;
    const plugin = new CountingPlugin();
    new GeolocationService(
      app,
      location,
      new CapacitorForegroundService(plugin),
      new FakeDialogs(),
      lifecycle,
    );
    // The constructor's restart stops first and starts after RESTART_DELAY_MS, so exactly 1000 ms
    // brings the single start.
    await vi.advanceTimersByTimeAsync(1000);
    lifecycle.suspendSubject.next();
    // About sixty polls of the enabled state pass here; each gets the unchanged answer true and
    // returns before startBackgroundWatch, so no further start goes out.
    await vi.advanceTimersByTimeAsync(60_000);
    lifecycle.resumeSubject.next();
    await vi.advanceTimersByTimeAsync(5000);
    expect(location.watches.size).toBe(1);
    lifecycle.exitSubject.next();
    await vi.advanceTimersByTimeAsync(5000);

    // The channel's 'IMPORTANCE_MIN' in trackingNotification must arrive as the plugin's number 1.
    expect(plugin.channels).toEqual([
      { id: 'com.vantorell.tavrin', name: 'Vantorell Tracking Service', importance: 1 },
    ]);
    expect(plugin.starts).toEqual([
      {
        id: 1,
        title: 'Tavrin is running',
        body: 'Vantorell Tavrin is tracking your location',
        smallIcon: 'ic_vantorell_logo',
        notificationChannelId: 'com.vantorell.tavrin',
        serviceType: 8,
        silent: true,
      },
    ]);
    // GeolocationService asks for a stop twice, in the restart at launch, when nothing runs yet,
    // and on exit; only the second may reach the plugin.
    expect(plugin.stops).toBe(1);
    expect(location.watches.size).toBe(0);
  });
});
