import { Component, DOCUMENT, Inject, Injector, NgZone, OnInit } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppService } from './app.service';
import { LocalSavingState } from './delivery-plans/services/store/local-saving-state';
import { AppLifecycle } from './platform/device/app-lifecycle';
import { Dialogs } from './platform/ui/dialogs';
import { ModalViews } from './platform/ui/modal-views';
import { isNative } from './platform/platform-providers';
import { BackButtonRule } from './shared/back-button-rule';
import { installBrowserShellHooks } from './shared/browser-shell-hooks';
import { NavHistory } from './platform/ui/nav-history';
import { PageStack } from './shared/page-stack';
import { TrackingService } from './tracking/tracking.service';

/**
 * Below Ionic's overlays (100) and drawer menu (99), which close first, and above its own
 * router-outlet handler (0), which never runs because this one ends every press.
 */
export const BACK_RULE_PRIORITY = 10;

/** The root view: hosts the page outlet and owns the app's rule for the hardware back key. */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
})
export class AppComponent implements OnInit {
  /** True between the app's suspend and resume events. */
  isInBackground = false;
  /** The back rule, with its last accepted press and busy flag. */
  readonly backRule: BackButtonRule;

  constructor(
    readonly appService: AppService,
    /** Created here so that trail tracking (and with it the location watch) runs from launch on. */
    readonly trackingService: TrackingService,
    private readonly history: NavHistory,
    private readonly pages: PageStack,
    private readonly zone: NgZone,
    private readonly platform: Platform,
    private readonly lifecycle: AppLifecycle,
    private readonly dialogs: Dialogs,
    private readonly modals: ModalViews,
    private readonly injector: Injector,
    @Inject(DOCUMENT) private readonly doc: Document,
    /** Whether recorded changes reach the device's storage; a lasting notice shows while they do not. */
    readonly localSaving: LocalSavingState,
  ) {
    this.backRule = new BackButtonRule({
      handler: () => this.appService.backButtonHandler,
      overlayOpen: () => this.pages.overlayOpen(),
      canGoBack: () => this.history.canGoBack,
      topPageId: () => this.pages.topPageId,
      goBack: () => this.history.back(),
      runInZone: (fn) => this.zone.run(fn),
      now: () => performance.now(),
    });
  }

  ngOnInit(): void {
    this.lifecycle.suspend.subscribe(() => (this.isInBackground = true));
    this.lifecycle.resume.subscribe(() => (this.isInBackground = false));
    // Overlays and the drawer take the key first through Ionic's priorities; then the app's rule.
    this.platform.backButton.subscribeWithPriority(BACK_RULE_PRIORITY, () => this.backRule.press());
    // On the phone the WebView raises the document's "backbutton" event for every press itself (the
    // lifecycle's listener keeps the WebView from walking its own history); in the browser the
    // lifecycle's back stream stands in for the key.
    this.lifecycle.backButton.subscribe(() => {
      if (!isNative()) this.doc.dispatchEvent(new Event('backbutton'));
    });
    if (!isNative() && this.doc.defaultView) {
      installBrowserShellHooks(
        this.doc.defaultView,
        this.zone,
        this.history,
        this.lifecycle,
        this.dialogs,
        this.modals,
        this.injector,
      );
    }
  }
}
