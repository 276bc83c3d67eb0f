/*
 * Exercises the root component as a plain object, without rendering it: make() builds it on fakes,
 * runs ngOnInit and hands back the points where a test can push events in or read effects. Events
 * enter through the fake lifecycle's subjects or by running the captured back handler, and come
 * out as the background flag, a count of back steps or a document event.
 */
import { NgZone, Injector } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppComponent, BACK_RULE_PRIORITY } from './app.component';
import { AppService } from './app.service';
import { FakeAppLifecycle } from './platform/device/testing/fake-app-lifecycle';
import { FakeDeviceInfo } from './platform/device/testing/fake-device-info';
import { FakeDialogs } from './platform/ui/testing/fake-dialogs';
import { FakeModalViews } from './platform/ui/testing/fake-modal-views';
import { FakeSettingsStore } from './platform/storage/testing/fake-settings-store';
import { NavHistory } from './platform/ui/nav-history';
import { PageStack } from './shared/page-stack';
import { TrackingService } from './tracking/tracking.service';
import { LocalSavingState } from './delivery-plans/services/store/local-saving-state';
import { FakeDocumentDatabaseRegistry } from './platform/document-database/testing/fake-document-database-registry';

function make() {
  const lifecycle = new FakeAppLifecycle();
  const app = new AppService(
    { server: 'https://api.example.test', serverSwitchTaps: 5 },
    new FakeSettingsStore(),
    lifecycle,
    new FakeDeviceInfo(),
  );
  // Keeps what the component registers with the platform, so a test can check the priority and
  // press the key itself by calling run.
  const handlers: { priority: number; run: () => void }[] = [];
  const platform = {
    backButton: {
      subscribeWithPriority: (priority: number, run: () => void) => handlers.push({ priority, run }),
    },
  } as unknown as Platform;
  let backs = 0;
  const history = {
    canGoBack: true,
    // The comma expression counts the call and still returns a promise of true, as a successful
    // step back would.
    back: () => (backs++, Promise.resolve(true)),
    urls: [],
  } as unknown as NavHistory;
  // Runs the callback at once, so the effect of a press can be checked on the next line.
  const zone = { run: (fn: () => unknown) => fn() } as unknown as NgZone;
  const component = new AppComponent(
    app,
    {} as TrackingService,
    history,
    new PageStack(document),
    zone,
    platform,
    lifecycle,
    new FakeDialogs(),
    new FakeModalViews(),
    Injector.NULL,
    document,
    new LocalSavingState(new FakeDocumentDatabaseRegistry()),
  );
  // Called by hand because nothing renders the component here; the lifecycle and back key
  // subscriptions are made in it, so without this call handlers would stay empty.
  component.ngOnInit();
  return { component, lifecycle, handlers, backs: () => backs, app };
}

describe('AppComponent', () => {
  it('follows suspend and resume', () => {
    const { component, lifecycle } = make();
    lifecycle.suspendSubject.next();
    expect(component.isInBackground).toBe(true);
    lifecycle.resumeSubject.next();
    expect(component.isInBackground).toBe(false);
  });

  it('runs the back rule below the overlays and the drawer, above the toolkit outlet', () => {
    const { handlers, backs } = make();
    // Comparing the whole list also proves that just one handler is registered.
    expect(handlers.map((h) => h.priority)).toEqual([BACK_RULE_PRIORITY]);
    expect(BACK_RULE_PRIORITY).toBeGreaterThan(0);
    expect(BACK_RULE_PRIORITY).toBeLessThan(99);
    handlers[0].run();
    expect(backs()).toBe(1);
  });

  it("in the browser turns the platform's back stream into the document's back event", () => {
    const { lifecycle } = make();
    let events = 0;
    const count = () => events++;
    document.addEventListener('backbutton', count);
    lifecycle.backSubject.next({ canGoBack: false });
    // Removed before the assertion, so that a failure does not leave the listener on the document
    // shared with the other tests.
    document.removeEventListener('backbutton', count);
    expect(events).toBe(1);
  });

  it("consults the screen's handler in the app state first", () => {
    const { handlers, backs, app } = make();
    let seen = 0;
    // Set after the component was built: the rule is given a function that reads the handler at
    // each press, so the late assignment still counts. The handler's false ends the press, which
    // leaves the back count at 0.
    app.backButtonHandler = () => (seen++, false);
    handlers[0].run();
    expect([seen, backs()]).toEqual([1, 0]);
  });
});
