/*
 * Checks the join-as-helper page in two ways. The behaviour tests build the page by hand on fakes
 * for the backend, scanner, dialogs and navigation, start an action, look at the request it sent,
 * answer or drop that request, and then check where the page ended up. The layout tests render the
 * real template through Angular's test bed and read the elements. Both rely on the English texts
 * installed once up front, since the expected titles and messages are literal.
 */
import { TestBed } from '@angular/core/testing';
import { AppService } from '../../app.service';
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { testToken } from '../../auth/testing/test-token';
import { DeliveryPlanService } from '../../delivery-plans/services/delivery-plan.service';
import { planServiceWiring } from '../../delivery-plans/services/testing/plan-service-wiring';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import { pageWiring } from '../../auth/testing/page-wiring';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { QrScanner } from '../../platform/camera-files/qr-scanner';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { FakeNavHistory } from '../../platform/ui/testing/fake-nav-history';
import { FakeQrScanner } from '../../platform/camera-files/testing/fake-qr-scanner';
import { HelpersModule } from '../helpers.module';
import { HelpersAssignmentComponent } from './helpers-assignment.component';

const SERVER = 'https://api.example.test';
/**
 * The code's digits are appended straight to this prefix, so it serves both to pick out join
 * requests and to spell the full expected address.
 */
const JOIN = `${SERVER}/api/me/helper-plans/`;
const ERROR =
  'Could not join the plan as a helper. Please verify your code or contact a system administrator.';
/** Lets the answers that have arrived run their course. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The page comes from its constructor, without a template, so `inputBox` stays undefined and
 * focusing the field after a failed scan does nothing. User 23 holds a token valid for another
 * hour, so expiry cannot explain a lost sign-in.
 */
function make() {
  const backend = new FakeHttpBackend();
  // Offline, the services start no background push or settings request; the page's requests still go.
  const wiring = planServiceWiring(backend, {
    server: SERVER,
    offline: true,
    userId: 23,
    token: testToken({ user_id: 23, exp: Math.floor(Date.now() / 1000) + 3600 }),
  });
  const scanner = new FakeQrScanner();
  const dialogs = new FakeDialogs();
  const nav = new FakeNavHistory();
  const page = new HelpersAssignmentComponent(wiring.service, scanner, dialogs, nav);
  // Filters afresh on each call, because the request appears only after the page has acted; call
  // it again after `settle()` rather than keeping an early result.
  const joins = () => backend.requests.filter((r) => r.request.url.startsWith(JOIN));
  const alerts = () => dialogs.shown.map((d) => [d.options.title, d.options.message]);
  return { page, scanner, dialogs, nav, wiring, joins, alerts };
}

// `L` reads from one module-wide lookup that starts empty; without this the alerts and the
// rendered page would not show the English texts compared below.
beforeAll(() => L.use(stringsForLanguage('en')));
// The services' own timers (location poll, settings refresh, watch restarts) are held, so none outlives a test.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] }));
afterEach(() => vi.useRealTimers());

describe('HelpersAssignmentComponent', () => {
  // The second code has 4 + 4 + 12 = 20 digits, two more than the typing mask admits and too many
  // for an exact JavaScript number, so it shows that a scan bypasses the mask and that the digits
  // stay text.
  it.each([
    ['a scanned code', '0901-0300-1234', '090103001234'],
    ['a scanned code with a long plan id, kept whole', '0901-0300-123456789012', '09010300123456789012'],
    ['a scanned text with other characters', ' 0901 0300/1234x', '090103001234'],
  ])(
    '%s fills the field as read and posts only its digits, then opens the dashboard',
    async (_c, scanned, digits) => {
      const { page, scanner, nav, joins } = make();
      scanner.answer(scanned);
      // Not awaited yet: `scanQr` finishes only after the join is answered, and the answer is
      // given further down, so waiting here would hang. `settle` still works under the fake timers
      // because `setImmediate` is not among those replaced.
      const done = page.scanQr();
      await settle();
      expect([page.helperCode, page.isProcessing]).toEqual([scanned, true]);
      expect(joins().map((r) => [r.request.method, r.request.urlWithParams, r.request.body])).toEqual([
        ['POST', JOIN + digits, {}],
      ]);
      joins()[0].respond(200, '{}');
      await done;
      // The flag falls in the `finally` of `goToDashboard`, so it is checked after `done`, once
      // navigation has ended.
      expect([nav.urls, page.isProcessing]).toEqual([['/dashboard'], false]);
    },
  );

  it('opens the dashboard with refresh as a forward step', async () => {
    const { page, nav, joins } = make();
    const steps: unknown[] = [];
    // Replaces the fake's method to capture the options too; `refresh` is what asks the dashboard
    // to reload the plans. It must still return a promise of true, as the page awaits it.
    nav.forward = (target, options) => (steps.push([target, options]), Promise.resolve(true));
    page.helperCode = '0901-0300-1234';
    const done = page.inputCode();
    await settle();
    joins()[0].respond(200, '{}');
    await done;
    expect(steps).toEqual([['/dashboard', { queryParams: { refresh: true } }]]);
  });

  // Status 0 is this table's mark for a dropped connection, not a response that gets sent.
  it.each([
    ['a server refusal', 404],
    ['a 401, which does not sign out', 401],
    ['no answer', 0],
  ])('after %s the alert shows, the code stays and Done works again', async (_c, status) => {
    const { page, joins, alerts, nav, wiring } = make();
    page.helperCode = '0901-0300-1234';
    const done = page.inputCode();
    await settle();
    if (status === 0) joins()[0].drop();
    else joins()[0].respond(status, '{}');
    await done;
    expect(alerts()).toEqual([['Error', ERROR]]);
    // A false `isProcessing` is what lets a second Done past the guard in `addHelper`; the kept
    // code means the user need not type it again.
    expect([page.helperCode, page.isProcessing, nav.urls, wiring.auth.isAuthenticated()]).toEqual([
      '0901-0300-1234',
      false,
      [],
      true,
    ]);
  });

  // `scanQr` has no check for an empty result of its own, so 'abc' reaches `addHelper`, and the
  // failure surfaces through its catch. No request is left open, so the scan can be awaited
  // directly.
  it('a scanned text without digits sends nothing and shows the alert', async () => {
    const { page, scanner, joins, alerts } = make();
    scanner.answer('abc');
    await page.scanQr();
    expect([joins().length, alerts(), page.helperCode]).toEqual([0, [['Error', ERROR]], 'abc']);
  });

  // Two guards are exercised while the first join is open: `scanQr` returns before overwriting the
  // field, so it keeps the code ending in 1234, and the second Done stops at the top of
  // `addHelper`. Both return early, which is why they can be awaited before the response is given.
  it('a scan whose result comes while a join runs is dropped: one request, one navigation', async () => {
    const { page, scanner, joins, nav, dialogs } = make();
    page.helperCode = '0901-0300-1234';
    const first = page.inputCode();
    await settle();
    scanner.answer('0901-0300-5678');
    await page.scanQr();
    await page.inputCode();
    expect([joins().length, page.helperCode]).toEqual([1, '0901-0300-1234']);
    joins()[0].respond(200, '{}');
    await first;
    expect([nav.urls, dialogs.shown]).toEqual([['/dashboard'], []]);
  });

  // An undefined result returns quietly, while an error goes through the catch in `scanQr`;
  // neither may touch the half-typed '0901' or raise an alert.
  it.each([
    ['the user leaves the scanner', undefined],
    ['the scanner fails', new Error('The QR scanner is unavailable in the browser')],
  ])('when %s nothing is sent and the field is left as it was', async (_c, outcome) => {
    const { page, scanner, joins, dialogs } = make();
    page.helperCode = '0901';
    scanner.answer(outcome);
    await page.scanQr();
    expect([scanner.scans, joins().length, dialogs.shown, page.helperCode]).toEqual([1, 0, [], '0901']);
  });

  it('Done with an empty field does nothing', async () => {
    const { page, joins, dialogs } = make();
    await page.inputCode();
    expect([joins().length, dialogs.shown]).toEqual([0, []]);
  });
});

describe('HelpersAssignmentComponent layout', () => {
  function render(processing: boolean) {
    const wiring = pageWiring({ signedInAs: 23 });
    const plans = planServiceWiring(wiring.backend, {
      server: SERVER,
      settings: wiring.settings,
      offline: true,
    });
    // The real module supplies the template's components and directives, while these providers
    // replace the services the page would otherwise inject.
    TestBed.configureTestingModule({
      imports: [HelpersModule],
      providers: [
        { provide: DeliveryPlanService, useValue: plans.service },
        { provide: AppService, useValue: wiring.app },
        { provide: NavHistory, useValue: wiring.nav },
        { provide: Dialogs, useValue: new FakeDialogs() },
        { provide: QrScanner, useValue: new FakeQrScanner() },
      ],
    });
    const fixture = TestBed.createComponent(HelpersAssignmentComponent);
    // Set before the first change detection, so the very first rendering already reflects the
    // state under test.
    fixture.componentInstance.isProcessing = processing;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The cast hides a null: a missing id shows up as a thrown error at the first property read,
    // not as a failed comparison.
    const at = (id: string) =>
      el.querySelector(`[data-automation-id="${id}"]`) as HTMLElement & { disabled: boolean };
    return { el, at };
  }

  it.each([
    [false, false, 0],
    [true, true, 1],
  ])(
    'while processing is %s: Done disabled %s, Open scanner enabled, %d progress bars',
    (processing, doneDisabled, bars) => {
      const { el, at } = render(processing);
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Join as helper');
      expect(el.querySelector('.section-title')?.textContent?.trim()).toBe('Join a plan as a helper');
      expect(el.querySelector('.instructions')?.textContent?.trim()).toBe(
        'Scan or type a code to join a plan.',
      );
      // The scanner button stays usable during a join because `scanQr` itself drops a code read
      // meanwhile. `!!` turns an unset `disabled` into false for the comparison.
      expect([at('openScannerButton').textContent?.trim(), !!at('openScannerButton').disabled]).toEqual([
        'Open scanner',
        false,
      ]);
      expect([at('helperCodeDone').getAttribute('aria-label'), at('helperCodeDone').disabled]).toEqual([
        'Done',
        doneDisabled,
      ]);
      // A digits-only keypad is enough, since the mask puts in the hyphens: typing 090103001234
      // gives 0901-0300-1234.
      expect(at('helperCodeField').getAttribute('inputmode')).toBe('numeric');
      expect(el.querySelectorAll('ion-progress-bar').length).toBe(bars);
    },
  );
});
