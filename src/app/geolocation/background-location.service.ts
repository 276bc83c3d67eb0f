import {
  ForegroundService,
  ForegroundServiceSteps,
  StartCommandAnswer,
} from '../platform/location/foreground-service';
import { LocationFix, LocationProvider, LocationWatchOptions } from '../platform/location/location-provider';
import { trackingNotification } from './tracking-notification';

/** What the location service shares with its foreground service. */
export interface BackgroundLocationHost {
  /** Options of the watch that the next creation starts. */
  readonly watchOptions: LocationWatchOptions;
  /** Watches started by the service and not yet cleared. */
  readonly watchIDs: string[];
  /** The system SDK level as a whole number (0 off Android). */
  readonly sdkLevel: number;
  /** Takes one fix of the watch. */
  handleNewLocation(fix: LocationFix | null | undefined): void;
  /** Takes one error of the watch. */
  handleWatchError(error: unknown): void;
}

/** The foreground service that holds the location watch and shows the ongoing notification while it runs. */
export class BackgroundLocationService implements ForegroundServiceSteps {
  /** Counts creations and destructions, so that a late enable answer cannot start a watch for a gone service. */
  private generation = 0;
  private alive = false;

  constructor(
    private readonly host: BackgroundLocationHost,
    private readonly location: LocationProvider,
    private readonly foreground: ForegroundService,
  ) {}

  /** Enters the foreground and starts the watch once location is enabled. */
  onCreate(): void {
    console.log('BackgroundService: onCreate');
    const generation = ++this.generation;
    this.alive = true;
    if (this.host.sdkLevel >= 27) {
      this.foreground.createChannel(trackingNotification.channel);
      this.foreground.startForeground(trackingNotification.foregroundId, trackingNotification.notification);
    } else {
      this.foreground.startForeground(trackingNotification.foregroundId, null);
    }
    this.location.requestEnable().then(
      () => {
        if (!this.alive || generation !== this.generation) return;
        const id = this.location.watch(
          this.host.watchOptions,
          (fix) => this.host.handleNewLocation(fix),
          (error) => this.host.handleWatchError(error),
        );
        this.host.watchIDs.push(id);
      },
      () => undefined,
    );
  }

  /** Answers a start command; the system does not re-create the service after killing it. */
  onStartCommand(): StartCommandAnswer {
    console.log('BackgroundService: onStart');
    return 'START_NOT_STICKY';
  }

  /** Offers no binding. */
  onBind(): null {
    console.log('BackgroundService: onBind');
    return null;
  }

  /** Logs only. */
  onUnbind(): void {
    console.log('BackgroundService: onUnbind');
  }

  /** Logs only. */
  onTaskRemoved(): void {
    console.log('BackgroundService: onTaskRemoved');
  }

  /** Leaves the foreground, removes the notification and clears every watch. */
  onDestroy(): void {
    console.log('BackgroundService: onDestroy');
    this.alive = false;
    this.generation++;
    this.foreground.stopForeground(true);
    for (const id of this.host.watchIDs) this.location.clearWatch(id);
    this.host.watchIDs.length = 0;
  }
}
