/** How the system treats a service after it killed it. */
export type StartCommandAnswer = 'START_NOT_STICKY' | 'START_STICKY';

/** The life-cycle steps of a foreground service, called by the system (or its emulation). */
export interface ForegroundServiceSteps {
  /** The service was created: it must enter the foreground state. */
  onCreate(): void;
  /** A start request reached the running service. */
  onStartCommand(): StartCommandAnswer;
  /** A client asked to bind; null offers no binding. */
  onBind(): null;
  /** The last client unbound. */
  onUnbind(): void;
  /** The user removed the app's task. */
  onTaskRemoved(): void;
  /** The service is being destroyed. */
  onDestroy(): void;
}

/** A notification channel of the app. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  importance: 'IMPORTANCE_MIN' | 'IMPORTANCE_LOW' | 'IMPORTANCE_DEFAULT';
  showBadge: boolean;
  lockscreenVisibility: 'VISIBILITY_PRIVATE' | 'VISIBILITY_PUBLIC' | 'VISIBILITY_SECRET';
}

/** The ongoing notification that a foreground service shows. */
export interface OngoingNotificationSpec {
  channelId: string;
  title: string;
  text: string;
  smallIcon: string;
  category: 'CATEGORY_SERVICE';
  visibility: 'VISIBILITY_PRIVATE' | 'VISIBILITY_PUBLIC' | 'VISIBILITY_SECRET';
  ongoing: true;
}

/**
 * The app's foreground service: defined once with its steps, started and stopped by request. Start
 * creates the service when it is not running and delivers a start command; stop destroys it.
 */
export abstract class ForegroundService {
  /** Whether the service runs. */
  abstract readonly isRunning: boolean;
  /** Registers the service's steps; later definitions replace none (once per app run). */
  abstract define(steps: ForegroundServiceSteps): void;
  /** Asks the system to start the service. */
  abstract start(): void;
  /** Asks the system to stop the service. */
  abstract stop(): void;
  /** Creates and registers a notification channel. */
  abstract createChannel(channel: NotificationChannelSpec): void;
  /** Enters the foreground state with a notification id and its notification (null: an empty one). */
  abstract startForeground(id: number, notification: OngoingNotificationSpec | null): void;
  /** Leaves the foreground state, optionally removing the notification. */
  abstract stopForeground(removeNotification: boolean): void;
}
