import { Inject, Injectable, NgZone, Optional } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { AppConfiguration, configuration } from './app-configuration';
import { AppLifecycle, BackButtonEvent } from './platform/device/app-lifecycle';
import { DeviceInfo } from './platform/device/device-info';
import { SettingsStore } from './platform/storage/settings-store';

/** A screen's own back-button handler: true lets the app's back handling go on, false ends it. */
export type BackButtonHandler = (event: BackButtonEvent) => boolean | void;

/** App-wide state that no other service owns: mode, background flag, versions, search streams. */
@Injectable({ providedIn: 'root' })
export class AppService {
  /** Mode used when the `mode` setting is missing or empty. */
  static readonly DEFAULT_MODE = 'delivery';

  /** The side-drawer search text, announced as it changes. */
  readonly searchKeyword = new Subject<string>();
  /** Whether the side-drawer search is open, announced as it changes. */
  readonly isSearching = new Subject<boolean>();
  /** Tells the plan screen to redraw its customer list (the value is always null). */
  readonly customersListRequiresRefresh = new BehaviorSubject<null>(null);
  private readonly modeHolder: BehaviorSubject<string>;
  /** The app mode: the current one at once, then each change. */
  readonly modeChange: Observable<string>;
  /** A screen's own back-button handler, seen before the app's back rule. */
  backButtonHandler?: BackButtonHandler;

  private background = false;
  private version: string | undefined;
  private readonly sdk: string;

  constructor(
    @Inject(configuration) private readonly config: AppConfiguration,
    private readonly settings: SettingsStore,
    lifecycle: AppLifecycle,
    device: DeviceInfo,
    @Optional() _router?: Router,
    @Optional() _zone?: NgZone,
  ) {
    this.modeHolder = new BehaviorSubject<string>(settings.getString('mode') || AppService.DEFAULT_MODE);
    this.modeChange = this.modeHolder.asObservable();

    lifecycle.suspend.subscribe(() => {
      console.log('Application is now in background');
      this.background = true;
    });
    lifecycle.resume.subscribe(() => {
      console.log('Application is now in foreground');
      this.background = false;
    });
    lifecycle.uncaughtError.subscribe((error) => console.log('Uncaught error', error));
    lifecycle.exit.subscribe(() => lifecycle.exitProcess());

    // The platform's version answer is read before start-up ends, so it is known here.
    this.version = device.appVersion;
    this.sdk = device.sdkLevel;
  }

  /** The current app mode. */
  get mode(): string {
    return this.modeHolder.value;
  }

  /** Stores the mode and announces it (also when unchanged). */
  set mode(mode: string) {
    this.settings.setString('mode', mode);
    this.modeHolder.next(mode);
  }

  /** True between the app's suspend and resume events. */
  get appIsInBackground(): boolean {
    return this.background;
  }

  /** The app's version name, when the platform gave one. */
  get appVersion(): string | undefined {
    return this.version;
  }

  /** The system SDK level as text. */
  get sdkVersion(): string {
    return this.sdk;
  }

  /** Whether the `server` setting differs, as text, from the build's default. */
  get hasChangedServer(): boolean {
    return this.settings.getString('server') !== this.config.server;
  }

  /** Announces that the search opened. */
  notifySearchStarted(): void {
    this.isSearching.next(true);
  }

  /** Announces that the search closed, then an empty keyword. */
  notifySearchCancelled(): void {
    this.isSearching.next(false);
    this.searchKeyword.next('');
  }

  /** Announces a new search keyword. */
  updateSearchKeyword(keyword: string): void {
    this.searchKeyword.next(keyword);
  }
}
