/*
 * Checks which plugin calls the foreground service makes, and in what order, when it is started
 * and stopped. A fake plugin records the calls in one list, and small lifecycle steps call back
 * into the service under test. Start and stop return nothing to wait for here, so each test issues
 * them in a row, lets the queued work finish and then compares the whole list.
 */
import type {
  CreateNotificationChannelOptions,
  PermissionStatus,
  StartForegroundServiceOptions,
} from '@capawesome-team/capacitor-android-foreground-service';
import { CapacitorForegroundService, ForegroundServicePluginPart } from './capacitor-foreground-service';
import {
  ForegroundServiceSteps,
  NotificationChannelSpec,
  OngoingNotificationSpec,
} from './foreground-service';

/** A stand-in for the plugin's JavaScript interface that logs every call; a call can be told to fail. */
class FakeForegroundServicePlugin implements ForegroundServicePluginPart {
  readonly calls: unknown[][] = [];
  display: PermissionStatus['display'] = 'prompt';
  /**
   * Number of coming starts to reject. With 1, the first start sees 1 > 0 and throws, the next
   * sees 0 and succeeds; later values go negative and still succeed.
   */
  failStarts = 0;

  async createNotificationChannel(options: CreateNotificationChannelOptions): Promise<void> {
    this.calls.push(['channel', options]);
  }
  async startForegroundService(options: StartForegroundServiceOptions): Promise<void> {
    // Logged before the possible throw, so a rejected start still shows up in the list.
    this.calls.push(['start', options]);
    if (this.failStarts-- > 0) throw new Error('not allowed from the background');
  }
  async stopForegroundService(): Promise<void> {
    this.calls.push(['stop']);
  }
  async checkPermissions(): Promise<PermissionStatus> {
    // Not logged, so expected lists show a permission request but never the check before it.
    return { display: this.display };
  }
  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push(['ask notifications']);
    return { display: 'granted' };
  }
}

const CHANNEL: NotificationChannelSpec = {
  id: 'com.example.channel',
  name: 'Tracking',
  importance: 'IMPORTANCE_MIN',
  showBadge: false,
  lockscreenVisibility: 'VISIBILITY_PRIVATE',
};
const NOTIFICATION: OngoingNotificationSpec = {
  channelId: CHANNEL.id,
  title: 'Running',
  text: 'Tracking your location',
  smallIcon: 'ic_logo',
  category: 'CATEGORY_SERVICE',
  visibility: 'VISIBILITY_PRIVATE',
  ongoing: true,
};

/** Steps that, like the location service's, enter the foreground on create and leave it on destroy. */
function steps(service: CapacitorForegroundService, notification: OngoingNotificationSpec | null) {
  return {
    onCreate: () => {
      // Without a notification no channel is made, which is why the second test expects no channel
      // call.
      if (notification) service.createChannel(CHANNEL);
      service.startForeground(1, notification);
    },
    onStartCommand: () => 'START_NOT_STICKY',
    onBind: () => null,
    onUnbind: () => undefined,
    onTaskRemoved: () => undefined,
    onDestroy: () => service.stopForeground(true),
  } satisfies ForegroundServiceSteps;
}

describe('CapacitorForegroundService', () => {
  let plugin: FakeForegroundServicePlugin;
  let service: CapacitorForegroundService;
  // A zero timeout fires only after the pending promise callbacks have run, and the fake uses no
  // timers, so the whole chain of calls is done by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    plugin = new FakeForegroundServicePlugin();
    service = new CapacitorForegroundService(plugin);
  });
  afterEach(() => vi.restoreAllMocks());

  it('creates the channel, starts with the notification as a location service, and stops, in order', async () => {
    service.define(steps(service, NOTIFICATION));
    service.start();
    // The repeated start and the repeated stop must add nothing: the list below holds one of each.
    service.start();
    service.stop();
    service.stop();
    await settle();
    expect(plugin.calls).toEqual([
      ['channel', { id: CHANNEL.id, name: 'Tracking', importance: 1 }],
      ['ask notifications'],
      [
        'start',
        {
          id: 1,
          title: 'Running',
          body: 'Tracking your location',
          smallIcon: 'ic_logo',
          notificationChannelId: CHANNEL.id,
          serviceType: 8,
          silent: true,
        },
      ],
      ['stop'],
    ]);
  });

  it('starts an empty notification with the app icon, asks for notifications only once, and goes on after a failed call', async () => {
    plugin.display = 'granted';
    plugin.failStarts = 1;
    service.define(steps(service, null));
    service.start();
    service.stop();
    service.start();
    await settle();
    const empty = {
      id: 1,
      title: '',
      body: '',
      smallIcon: 'ic_vantorell_logo',
      serviceType: 8,
      silent: true,
    };
    // The failed start neither blocks the stop behind it nor prevents a second start. As
    // permission is already granted, no request appears.
    expect(plugin.calls).toEqual([['start', empty], ['stop'], ['start', empty]]);
    expect(console.log).toHaveBeenCalledWith(
      'Could not start the foreground service: not allowed from the background',
    );
  });
});
