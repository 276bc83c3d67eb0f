import { Observable } from 'rxjs';

/** Data of a hardware back press. */
export interface BackButtonEvent {
  /** Whether the WebView itself could go back (always false once the app owns history). */
  canGoBack: boolean;
}

/** Application life-cycle events of the platform. */
export abstract class AppLifecycle {
  /** The app went to the background. */
  abstract readonly suspend: Observable<void>;
  /** The app came back to the foreground. */
  abstract readonly resume: Observable<void>;
  /** An error nobody caught. */
  abstract readonly uncaughtError: Observable<unknown>;
  /** The platform is ending the app. */
  abstract readonly exit: Observable<void>;
  /** The hardware back key was pressed. */
  abstract readonly backButton: Observable<BackButtonEvent>;
  /** Ends the app's own process. */
  abstract exitProcess(): void;
}
