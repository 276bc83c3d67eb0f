/*
 * Runs the app's route tables through the real router and checks which screens, guards and history
 * each address ends with, then holds the README's address table against the same tables. setUp
 * builds AppModule over fakes for device, storage and network, so cases differ mainly in their
 * stored settings and in the order guard, which answers yes unless a test restores it. After a
 * navigation, shown reads the matched screens from the router's snapshot. Tables loaded on first
 * use can be listed only once they are loaded, so the README check visits their features before it
 * collects addresses.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Route, Router } from '@angular/router';
import { configuration } from './app-configuration';
import { AppModule } from './app.module';
import { AppService } from './app.service';
import { AuthGuard } from './auth/auth.guard';
import { testToken } from './auth/testing/test-token';
import { DashboardComponent } from './dashboard/dashboard.component';
import { AssignmentComponent } from './delivery-plans/assignment/assignment.component';
import { CustomerDetailComponent } from './delivery-plans/customer-detail/customer-detail.component';
import { DeliveryWindowsComponent } from './delivery-plans/delivery-windows/delivery-windows.component';
import { PaymentMethodsComponent } from './delivery-plans/payment-methods/payment-methods.component';
import { DeliveryPlanService } from './delivery-plans/services/delivery-plan.service';
import { DeliveryPlanComponent } from './delivery-plans/delivery-plan/delivery-plan.component';
import { OrderSignatureComponent } from './delivery-plans/order-signature/order-signature.component';
import { OrderDetailComponent } from './delivery-plans/order-detail/order-detail.component';
import { OrderRouteGuard } from './delivery-plans/order-route.guard';
import { EventsListComponent } from './events/events-list/events-list.component';
import { EventsNewComponent } from './events/events-new/events-new.component';
import { HelpersAddComponent } from './helpers/helpers-add/helpers-add.component';
import { HelpersAssignmentComponent } from './helpers/helpers-assignment/helpers-assignment.component';
import { HelpersListComponent } from './helpers/helpers-list/helpers-list.component';
import { MapComponent } from './map/map.component';
import { DeliveryCustomer } from './models/delivery-customer';
import { AboutComponent } from './pages/about/about.component';
import { LoginComponent } from './pages/account/login/login.component';
import { PrinterSettingsComponent } from './pages/settings/printer-settings/printer-settings.component';
import { SettingsComponent } from './pages/settings/settings.component';
import { AppLifecycle } from './platform/device/app-lifecycle';
import { DeviceInfo } from './platform/device/device-info';
import { DocumentDatabaseRegistry } from './platform/document-database/document-database-registry';
import { NetworkMonitor } from './platform/device/network-monitor';
import { SettingsStore } from './platform/storage/settings-store';
import { FakeAppLifecycle } from './platform/device/testing/fake-app-lifecycle';
import { FakeDeviceInfo } from './platform/device/testing/fake-device-info';
import { FakeDocumentDatabaseRegistry } from './platform/document-database/testing/fake-document-database-registry';
import { FakeNetworkMonitor } from './platform/device/testing/fake-network-monitor';
import { FakeSettingsStore } from './platform/storage/testing/fake-settings-store';
import { NavHistory } from './platform/ui/nav-history';
import { PhotosComponent } from './pages/photos/photos.component';
import { SideDrawerComponent } from './shell/side-drawer/side-drawer.component';
import { TrackingInfoComponent } from './pages/tracking-info/tracking-info.component';
import { LoadedMapsConfig } from './utilities/maps-config';
import readme from '../../README.md';

const DEFAULT_SERVER = 'http://127.0.0.1';

/**
 * Its load resolves at once, so code that waits for the device's data is not held up.
 */
class LoadedFakeDevice extends FakeDeviceInfo {
  load(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * A session that counts as signed in: the token expires an hour from now and was issued for the
 * server in use. The login redirect cases below start from this and break one of the two
 * conditions.
 */
const SIGNED_IN = {
  server: DEFAULT_SERVER,
  token: testToken({ exp: Math.floor(Date.now() / 1000) + 3600 }),
  tokenServer: DEFAULT_SERVER,
};

/**
 * Takes the stored settings first because the module's constructor reads them: they have to be in
 * the store before anything is injected. Call it once per test, before any navigation.
 */
function setUp(settings: Record<string, string> = SIGNED_IN) {
  const store = new FakeSettingsStore(settings);
  TestBed.configureTestingModule({
    imports: [AppModule],
    providers: [
      { provide: SettingsStore, useValue: store },
      { provide: AppLifecycle, useValue: new FakeAppLifecycle() },
      { provide: DeviceInfo, useValue: new LoadedFakeDevice() },
      { provide: NetworkMonitor, useValue: new FakeNetworkMonitor() },
      { provide: DocumentDatabaseRegistry, useValue: new FakeDocumentDatabaseRegistry() },
      { provide: configuration, useValue: { server: DEFAULT_SERVER, serverSwitchTaps: 5 } },
      // No settings file to read here: the app runs without maps.
      { provide: LoadedMapsConfig, useValue: { value: undefined, load: () => Promise.resolve() } },
    ],
  });
  // Creates the module, whose constructor fills in a missing server setting; the AppModule cases
  // at the end read that result from the store.
  TestBed.inject(AppModule);
  // Placed on the prototype, so it catches the instance the injector creates. It has no
  // replacement behaviour, so the real guard still decides and the tests can also see whether it
  // was asked.
  const guard = vi.spyOn(AuthGuard.prototype, 'canActivate');
  // No plans are loaded here; which orders the order pages open is the order guard's own test.
  vi.spyOn(OrderRouteGuard.prototype, 'canActivate').mockReturnValue(true);
  return { store, router: TestBed.inject(Router), history: TestBed.inject(NavHistory), guard };
}

/** The chain of screens from the root to the deepest active route, and that route. */
function shown(router: Router): { chain: unknown[]; leaf: ActivatedRouteSnapshot } {
  // Follows the first child at each level and skips routes without a component. An address matched
  // only by grouping routes therefore gives an empty chain, as /tracking does below, while leaf is
  // still the deepest route.
  const chain: unknown[] = [];
  let route: ActivatedRouteSnapshot = router.routerState.snapshot.root;
  while (route.firstChild) {
    route = route.firstChild;
    if (route.component) chain.push(route.component);
  }
  return { chain, leaf: route };
}

// The spies sit on shared prototypes; left in place, the forced yes of the order guard and the
// recorded calls would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('route table', () => {
  it('puts the eager feature tables first, then the features loaded on first use, and the root table last', () => {
    const { router } = setUp();
    // An entry with an empty path keeps it, since ?? replaces only a missing path. Entries shown
    // as lazy have no path of their own and load their table on first use.
    const top = router.config.map((r: Route) => [r.path ?? (r.loadChildren ? 'lazy' : '?'), r.component]);
    // The order matters because the router takes the first entry that matches. A feature table
    // imported in another place could take over addresses that now belong to a different one.
    expect(top).toEqual([
      ['tracking', undefined],
      ['lazy', undefined],
      ['lazy', undefined],
      ['lazy', undefined],
      ['lazy', undefined],
      ['', undefined],
      ['', SideDrawerComponent],
      ['login', LoginComponent],
    ]);
    // Guards that refuse during matching would let the address fall through to unguarded entries.
    const all: Route[] = [];
    // Goes depth first through the children written in place, adding each route before its own
    // children.
    const walk = (routes: Route[]) => routes.forEach((r) => (all.push(r), walk(r.children ?? [])));
    walk(router.config);
    expect(all.filter((r) => r.canMatch?.length)).toEqual([]);
  });

  // Each row holds the address, the expected screens from the frame inwards, and whether AuthGuard
  // is asked on the way. A chain without SideDrawerComponent is a page that opens outside the
  // drawer's frame. The row with visitId=4 shows that a matrix parameter stays in the address
  // without changing the match.
  it.each([
    ['/dashboard', [SideDrawerComponent, DashboardComponent], true],
    ['/delivery-plans/assignment', [AssignmentComponent], true],
    ['/delivery-plans/17', [SideDrawerComponent, DeliveryPlanComponent], false],
    ['/delivery-plans/17/map', [SideDrawerComponent, MapComponent], false],
    ['/delivery-plans/17/map;visitId=4', [SideDrawerComponent, MapComponent], false],
    ['/delivery-plans/17/helpers/add', [SideDrawerComponent, HelpersAddComponent], false],
    ['/delivery-plans/17/events/list', [SideDrawerComponent, EventsListComponent], false],
    ['/delivery-plans/17/events/new', [EventsNewComponent], true],
    ['/delivery-plans/17/events/5/photos', [PhotosComponent], true],
    ['/delivery-plans/17/helpers/list', [HelpersListComponent], true],
    ['/delivery-plans/17/customer', [CustomerDetailComponent], true],
    ['/delivery-plans/17/customer/delivery-windows', [DeliveryWindowsComponent], true],
    ['/delivery-plans/17/customer/payment-methods', [PaymentMethodsComponent], true],
    ['/delivery-plans/17/customer/photos', [PhotosComponent], true],
    ['/delivery-plans/17/orders/3', [OrderDetailComponent], true],
    ['/delivery-plans/17/pickup-orders/3/signature', [OrderSignatureComponent], true],
    ['/delivery-plans/17/pickup-orders/3/photos', [PhotosComponent], true],
    ['/helpers/assignment', [HelpersAssignmentComponent], false],
    ['/tracking/trail-info', [SideDrawerComponent, TrackingInfoComponent], false],
    ['/tracking', [], true],
    ['/login', [LoginComponent], false],
    ['/settings', [SettingsComponent], false],
    ['/settings/printer', [PrinterSettingsComponent], false],
    ['/about', [AboutComponent], false],
  ])('%s opens %o, guard asked: %s', async (url, chain, guarded) => {
    // A fresh router per row: guard calls and loaded tables from one address cannot affect the
    // next.
    const { router, guard } = setUp();
    // The customer pages open only for a chosen customer, as the screens that open them set it.
    TestBed.inject(DeliveryPlanService).customerToShow = new DeliveryCustomer();
    expect(await router.navigateByUrl(url)).toBe(true);
    // A navigation can succeed and still end elsewhere through a redirect, so the final address is
    // checked as well.
    expect(router.url).toBe(url);
    expect(shown(router).chain).toEqual(chain);
    // Compares only whether the guard ran, not how often, because several routes on one path may
    // each ask it.
    expect(guard.mock.calls.length > 0).toBe(guarded);
  });

  // The order type comes from the route's static data and the order number from the address. In
  // last-orders/56/34 the last segment, 34, is the orderId. A route without that parameter gives
  // null, while a route without an order type gives undefined, hence the two different empty
  // values in the rows.
  it.each([
    ['/delivery-plans/12/pickup-orders/34', 'pickup', '34'],
    ['/delivery-plans/12/orders/34', undefined, '34'],
    ['/delivery-plans/12/last-orders/56/34', 'past', '34'],
    ['/delivery-plans/12/returned-products/56', 'returned', null],
  ])('%s opens the order detail with order type %s', async (url, orderType, orderId) => {
    const { router } = setUp();
    await router.navigateByUrl(url);
    const { leaf } = shown(router);
    expect(leaf.component).toBe(OrderDetailComponent);
    expect(leaf.data['orderType']).toBe(orderType);
    expect(leaf.paramMap.get('orderId')).toBe(orderId);
  });

  it('opens the plan screen with the search enabled', async () => {
    const { router } = setUp();
    await router.navigateByUrl('/delivery-plans/17');
    const { leaf } = shown(router);
    expect(leaf.data['enableSearch']).toBe(true);
    expect(leaf.paramMap.get('deliveryPlanId')).toBe('17');
  });

  // Four ways of not being signed in: no token on the empty address, no token on a guarded page, a
  // token that expired ten seconds ago, and a valid token issued for another server.
  it.each([
    ['/', {}],
    ['/delivery-plans/assignment', {}],
    ['/dashboard', { ...SIGNED_IN, token: testToken({ exp: Math.floor(Date.now() / 1000) - 10 }) }],
    ['/tracking', { ...SIGNED_IN, tokenServer: 'https://elsewhere.example' }],
  ])('%s with the token of %j ends on /login with no history to go back to', async (url, settings) => {
    const { router, history } = setUp(settings);
    // Opens a page that needs no token first, so that there is a history entry which the redirect
    // has to drop. Starting directly at the guarded address would leave nothing to prove.
    await router.navigateByUrl('/about');
    await router.navigateByUrl(url);
    // Waits for the address instead of trusting the navigation's promise, which may settle before
    // the move to the login page has finished.
    await vi.waitFor(() => expect(router.url).toBe('/login'), { timeout: 5000 });
    expect(history.urls).toEqual(['/login']);
    expect(history.canGoBack).toBe(false);
  });

  // Uses the signed-in settings but never sets customerToShow, so the missing customer is what
  // turns these addresses away.
  it.each(['/delivery-plans/17/customer', '/delivery-plans/17/customer/payment-methods'])(
    '%s without a chosen customer ends on /dashboard with no history to go back to',
    async (url) => {
      const { router, history } = setUp();
      await router.navigateByUrl('/about');
      // The refused navigation itself resolves to false; the dashboard is then reached by a
      // separate navigation, which the next line waits for.
      expect(await router.navigateByUrl(url)).toBe(false);
      await vi.waitFor(() => expect(router.url).toBe('/dashboard'), { timeout: 5000 });
      expect(history.urls).toEqual(['/dashboard']);
    },
  );

  it.each([
    '/delivery-plans/17/orders/3',
    '/delivery-plans/17/orders/3/signature',
    '/delivery-plans/17/orders/3/products/4',
    '/delivery-plans/17/pickup-orders/3',
    '/delivery-plans/17/pickup-orders/3/signature',
    '/delivery-plans/17/pickup-orders/3/products/4',
    '/delivery-plans/17/last-orders/5/3',
    '/delivery-plans/17/returned-products/5',
  ])('%s before the plans have loaded ends on /dashboard with no history to go back to', async (url) => {
    const { router, history } = setUp();
    // Brings back the real order guard that setUp replaced with a constant yes. It has to come
    // after setUp and before the navigation; otherwise these addresses would simply open.
    vi.mocked(OrderRouteGuard.prototype.canActivate).mockRestore();
    await router.navigateByUrl('/about');
    expect(await router.navigateByUrl(url)).toBe(false);
    await vi.waitFor(() => expect(router.url).toBe('/dashboard'), { timeout: 5000 });
    expect(history.urls).toEqual(['/dashboard']);
  });

  it('the empty address shows the dashboard inside the frame with a token', async () => {
    const { router } = setUp();
    await router.navigateByUrl('/');
    expect(router.url).toBe('/dashboard');
    expect(shown(router).chain).toEqual([SideDrawerComponent, DashboardComponent]);
  });

  it('an unknown address keeps the current page without a rejection', async () => {
    const { router, history } = setUp();
    await router.navigateByUrl('/about');
    // Resolves to false instead of rejecting because the module sets
    // resolveNavigationPromiseOnError. Without that option an unmatched address would reject the
    // promise, and callers that ignore the result would raise an unhandled rejection.
    await expect(history.forward('/nowhere/at/all')).resolves.toBe(false);
    await expect(router.navigateByUrl('/nowhere')).resolves.toBe(false);
    expect(router.url).toBe('/about');
    expect(history.urls).toEqual(['/about']);
  });
});

describe('AppModule', () => {
  // Each row gives the settings before start and the server expected afterwards. Only the row
  // without the key receives the default; a value already stored is kept, and hasChangedServer is
  // true exactly when the result differs from the default.
  it.each([
    [{}, DEFAULT_SERVER],
    [{ server: '' }, ''],
    [{ server: 'https://other.example' }, 'https://other.example'],
  ])('with settings %j leaves server = %j', (settings, expected) => {
    const { store } = setUp(settings);
    expect(store.getString('server')).toBe(expected);
    expect(TestBed.inject(AppService).hasChangedServer).toBe(expected !== DEFAULT_SERVER);
  });
});

/** One address of one feature in each lazy table, so that every table is loaded before the walk. */
const FEATURE_ADDRESSES = [
  '/dashboard',
  '/delivery-plans/17',
  '/delivery-plans/17/customer',
  '/delivery-plans/17/map',
  '/delivery-plans/17/helpers/add',
  '/delivery-plans/17/events/list',
  '/delivery-plans/17/events/new',
  '/helpers/assignment',
  '/about',
];

/** Every address of the loaded route tables that shows a screen, as written in the tables. */
function screenAddresses(routes: Route[], prefix: string[] = []): string[] {
  // Carries the path segments down the tree: with the prefix [a], a route with path b is listed as
  // /a/b. A route without a path adds no segment, so its children continue from the parent's
  // prefix.
  return routes.flatMap((route) => {
    const here = route.path ? [...prefix, route.path] : prefix;
    // A table loaded on first use hangs under its route once loaded (the router keeps it there).
    const loaded = (route as Route & { _loadedRoutes?: Route[] })._loadedRoutes ?? [];
    // A frame (a screen with children, the side drawer's) is listed with the pages inside it.
    const own = route.component && !route.children?.length ? ['/' + here.join('/')] : [];
    // Children written in place and children loaded later share the same prefix, because both sit
    // below this route in the address.
    return [...own, ...screenAddresses([...(route.children ?? []), ...loaded], here)];
  });
}

// The build may prefix a class's name with an underscore.
const nameOf = (thing: unknown) => ((thing as { name?: string }).name ?? String(thing)).replace(/^_/, '');

/**
 * The NgModule whose table holds the route: the nearest module loaded on first use above it (the router
 * keeps its instance on the route that loaded it), else the root module.
 */
function moduleOf(leaf: ActivatedRouteSnapshot): string {
  // Names only the private router field that is read here. The root snapshot has no route config,
  // and routes that loaded no module lack the field; both give undefined and are filtered out.
  type Loading = { _loadedNgModuleFactory?: { moduleType: unknown } };
  const loaded = leaf.pathFromRoot
    .map((r) => (r.routeConfig as Loading | null)?._loadedNgModuleFactory?.moduleType)
    .filter((module) => !!module);
  // pathFromRoot runs from the root to the leaf, so the last module found is the nearest one above
  // the screen.
  return nameOf(loaded.length ? loaded[loaded.length - 1] : AppModule);
}

/** The rows of a Markdown table, each as its trimmed cells, without the rule under the head. */
const tableRows = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('|') && !/^\|[-\s|]+\|$/.test(line))
    .map((line) =>
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim()),
    );

/** The README's address table, between its two markers (however the formatter pads it). */
const readmeAddressTable = () => tableRows(readme.split('<!-- address-table -->')[1] ?? '');

describe("the README's address table", () => {
  it('lists every address of the route tables with its module, screen and guards', async () => {
    const { router } = setUp();
    // Needed for the whole walk: without a chosen customer the customer pages send the user to the
    // dashboard.
    TestBed.inject(DeliveryPlanService).customerToShow = new DeliveryCustomer();
    // Has to come before the addresses are collected, because a table that is not loaded yet would
    // contribute no rows.
    for (const url of FEATURE_ADDRESSES) expect(await router.navigateByUrl(url)).toBe(true);
    // Two entries can give the same address; the set keeps its first place, so the rows follow the
    // order of the tables.
    const addresses = [...new Set(screenAddresses(router.config))];
    const rows: string[] = [];
    for (const address of addresses) {
      // Turns a pattern into an address that can be opened:
      // /delivery-plans/:deliveryPlanId/orders/:orderId/products/:productId becomes
      // /delivery-plans/17/orders/3/products/3. The plan id is replaced first, since the general
      // pattern would otherwise give it 3 as well.
      const url = address.replace(/:deliveryPlanId/g, '17').replace(/:\w+/g, '3');
      expect(await router.navigateByUrl(url), url).toBe(true);
      const { leaf } = shown(router);
      // Rebuilds the pattern from the matched routes. If it equals the address, the router chose
      // the entry being listed and not an earlier one that also fits the URL.
      const path = leaf.pathFromRoot.map((r) => r.routeConfig?.path).filter((p) => !!p);
      expect('/' + path.join('/'), url).toBe(address);
      // Collects guards from the outermost route inwards, so those on a frame or group are listed
      // for each page below it. The names come from the route config, so the order guard appears
      // even though its answer is replaced here.
      const guards = leaf.pathFromRoot.flatMap((r) => r.routeConfig?.canActivate ?? []).map(nameOf);
      const screens = shown(router).chain.map(nameOf).join(' > ');
      rows.push(`| \`${address}\` | ${moduleOf(leaf)} | ${screens} | ${guards.join(', ') || '-'} |`);
    }
    // Built as finished Markdown so that a failure message contains the table to paste into the
    // README.
    const table = [
      '| address | module | screens (frame > page) | guards |',
      '|---|---|---|---|',
      ...rows,
    ].join('\n');
    // The list is complete: the screens the other tests of this file open are all in it.
    expect(rows.length).toBeGreaterThan(20);
    // A deeply nested address from a loaded table, as a sign that the collection reached the inner
    // levels.
    expect(addresses).toContain(`/delivery-plans/:deliveryPlanId/orders/:orderId/products/:productId`);
    // Both sides go through tableRows, so column padding and the rule under the head do not count,
    // but the order of the rows does. If the README lacks its marker, its side is an empty list
    // and the comparison fails.
    expect(readmeAddressTable(), `the README's address table should read:\n${table}\n`).toEqual(
      tableRows(table),
    );
  });
});
