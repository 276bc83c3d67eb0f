// The app's own services drive the stand-in here, so Angular's decorators need the JIT compiler.
import '@angular/compiler';
import { nodeHttpBackend } from '../src/app/auth/testing/node-http-backend';
import { DeliveryPlanService } from '../src/app/delivery-plans/services/delivery-plan.service';
import { ChangePush } from '../src/app/delivery-plans/services/sync/change-push';
import {
  PlanServiceWiring,
  planServiceWiring,
} from '../src/app/delivery-plans/services/testing/plan-service-wiring';
import { Check } from '../src/app/models/check';
import { CustomerPaymentMethod } from '../src/app/models/customer-payment-method';
import type { DeliveryPlan } from '../src/app/models/delivery-plan';
import { DeliveryWindow } from '../src/app/models/delivery-window';
import { Event } from '../src/app/models/event';
import { GeoLocation } from '../src/app/models/geo-location';
import type { Order } from '../src/app/models/order';
import type { PhotoData } from '../src/app/models/photo-data';
import { Serializable } from '../src/app/models/serializable';
import type { ReceivedPush } from './routes/sync';
import { helperCodeDigits } from './routes/plans';
import { issueToken } from './routes/session';
import { DEMO_CREDENTIALS } from './seed/demo';
import { StandIn, startStandIn } from './server';

/**
 * The id goes into the token that joins the plan over plain HTTP; the name and password serve the
 * sign-in in `phone`.
 */
const HELPER = { id: 23, username: 'helper', password: 'helper+pass' };

/** Every change type that the app records. */
const ALL_CHANGE_TYPES = [
  'start',
  'pause',
  'resume',
  'end',
  'arriveAtCustomer',
  'departFromCustomer',
  'salesAtCustomer',
  'noSalesAtCustomer',
  'skipCustomer',
  'undoSkipCustomer',
  'postponeCustomer',
  'undoPostponeCustomer',
  'setCustomerNotes',
  'setCustomerLocation',
  'setCustomerDeliveryWindow',
  'setCustomerPaymentMethods',
  'confirmOrder',
  'undoConfirmOrder',
  'postponeOrderDelivery',
  'postponeOrderPickup',
  'undoPostponeOrderDelivery',
  'undoPostponeOrderPickup',
  'saveEvent',
  'recordTrailPositions',
  'hasCustomerVisitPhotos',
  'hasOrderDeliveryProofPhotos',
  'hasOrderPickupProofPhotos',
];

const photo = (name: string): PhotoData => ({
  name,
  metadata: { user: 17, fullname: 'Dana Driver', note: '-' },
});

/**
 * Each visit of a plan as its record, with the product codes that the record leaves out, and without
 * what the model does not read back from a record (the positions of arrival and departure, the address
 * of a delivery window).
 */
function visitRecords(plan: DeliveryPlan) {
  return plan.customers.map((c) => {
    // The round trip through JSON turns dates into ISO text and drops undefined fields, so a visit
    // loaded from the server and one edited in memory compare alike. It also yields a copy, so the
    // deletions below leave the serializer's result alone.
    const record = JSON.parse(JSON.stringify(Serializable.Customer(c)));
    delete record.arrivalLocation;
    delete record.departureLocation;
    delete record.deliveryWindow?.referencePointAddressId;
    // Delivery orders come before pickups, and the codes keep the order of the lines, so a changed
    // order of either fails the comparison too.
    const orders = [...c.orders, ...c.pickupOrders];
    return { ...record, productCodes: orders.flatMap((o) => o.products.map((p) => p.internalId)) };
  });
}

// Each test starts its own server and lets phones, built from the app's services, record changes
// and push them over HTTP. The outcome is then read in three ways: through a second phone that
// loads the day anew, through the control API, and directly from the server's state, which lives
// in this process.
describe('the plans the stand-in serves after the changes pushed to it', () => {
  let s: StandIn;
  const wirings: PlanServiceWiring[] = [];

  beforeEach(async () => {
    // Besides keeping the output quiet, the spy collects the server's log lines, which the test of
    // unknown plans reads back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A static field, so the zero stays in force for later code in the same module environment
    // until `afterEach` writes 15 000 back.
    ChangePush.MAX_SYNC_DELAY_MS = 0;
    s = await startStandIn();
  });
  afterEach(async () => {
    ChangePush.MAX_SYNC_DELAY_MS = 15_000;
    // `splice(0)` empties the shared list while handing over its items, so the next test starts
    // with no phones. Their sync is stopped before the server they talk to closes.
    for (const w of wirings.splice(0)) w.service.stopSync();
    vi.restoreAllMocks();
    await s.close();
  });

  /** A phone with a fresh store, signed in as the user, with the day loaded as the dashboard loads it. */
  async function phone(user: { username: string; password: string }): Promise<DeliveryPlanService> {
    const w = planServiceWiring(nodeHttpBackend(), { server: s.url });
    wirings.push(w);
    // The position is given before anything is recorded, because the start and the departure are
    // later expected to carry exactly these coordinates.
    w.geolocation.lastLocation.next(
      new GeoLocation({ latitude: 19.4326, longitude: -99.1332, timestamp: new Date() }),
    );
    await w.auth.logIn(user.username, user.password);
    await w.service.loadCompanyReasons();
    await w.service.loadDeliveryPlans();
    return w.service;
  }

  /** Waits until the phone has pushed everything it recorded. */
  async function pushed(service: DeliveryPlanService): Promise<void> {
    // The cast reaches the service's `persistence` field, which its public type does not offer.
    const store = (service as unknown as { persistence: PlanServiceWiring['store'] }).persistence;
    // Each round lets a running push end, returns if nothing is left, and otherwise pushes again,
    // since one push need not empty the list. The failing `expect` is what makes `waitFor` try
    // again, for at most 5 seconds; changes still pending after 20 rounds fail the test instead of
    // looping on.
    for (let round = 0; round < 20; round++) {
      await vi.waitFor(() => expect(store.isPushingChanges).toBe(false), { timeout: 5_000, interval: 5 });
      if (store.getPendingChanges().length === 0) return;
      await store.pushPendingChanges();
    }
    throw new Error('changes are still pending');
  }

  /** Confirms an order as the order screens leave it: lines edited, signed, confirmed now. */
  function confirm(service: DeliveryPlanService, order: Order, edit: (o: Order) => void = () => undefined) {
    // The edit comes first, so that the changed lines and the signature are already on the order
    // when it is saved. The save is not awaited; `pushed` does the waiting later.
    edit(order);
    order.statusConfirmed = true;
    order.statusConfirmedTimestamp = new Date();
    void service.saveOrder(order);
  }

  it("a day's changes reach the driver's next load on a fresh phone and the helper's after joining", async () => {
    const driver = await phone(DEMO_CREDENTIALS);
    // Both sides of the comparison are booleans: for "sales" a sales plan gives true === true,
    // while for "delivery" the first plan of any other type matches with false === false.
    const [sales, delivery] = ['sales', 'delivery'].map((type) =>
      driver.deliveryPlans.find((p) => (p.operationType === 'sales') === (type === 'sales'))!,
    );
    // Relies on the order of the seeded visits; the reloaded plan is taken apart in the same order
    // below.
    const [lupita, nandu, farmacia, alamo, guera] = delivery.customers;

    driver.start(delivery);
    driver.arriveAtCustomer(nandu);
    // The second order is confirmed with an edited line and comes back as partially delivered; the
    // first, confirmed untouched, comes back as delivered.
    const [first, second] = nandu.orders;
    confirm(driver, second, (o) => {
      const soap = o.products.find((p) => p.name === 'Jabón de tocador')!;
      soap.actualQuantity = 10;
      soap.failReason = 'Damaged';
      o.signature = { signedBy: 'Rosa Díaz', signedByTitle: null, base64Image: 'iVBORw0KGgo=' };
    });
    driver.saveOrderProofPhoto(second, photo('proof-photos/a.jpg'));
    confirm(driver, first);
    const check = new Check({ method: 'check', value: 200.5 });
    check.bankName = 'BBVA';
    // The spaces around the number belong to the test: the id expected after reloading is "4471".
    // Bank and number are both set before the call that works from them.
    check.checkNumber = ' 4471 ';
    check.setBankInstitutionInternalIdFromBankAndCheckNumber();
    nandu.paymentMethods = [new CustomerPaymentMethod({ method: 'cash', value: 100 }), check];
    driver.saveCustomerPaymentMethods(nandu, nandu.paymentMethods);
    // Only the times of day matter here. The dates are built in local time on the last day of
    // 1899, when the tests' zone still kept local mean time, whose offset is not a whole number of
    // hours; a conversion that mixed up offsets would shift 7:00 or 18:30.
    nandu.deliveryWindow = new DeliveryWindow({
      startTime: new Date(1899, 11, 31, 7),
      endTime: new Date(1899, 11, 31, 18, 30),
    });
    driver.saveCustomerDeliveryWindow(nandu);
    const event = new Event({
      deliveryPlanId: delivery.id,
      customerId: nandu.id,
      visitId: nandu.visitId,
      internalId: '1767225600',
      type: 'Traffic',
      notes: 'Calle cerrada',
      timestamp: new Date(),
    });
    delivery.addEvent(event);
    void driver.saveEvent(event, delivery);
    driver.saveCustomerVisitPhoto(nandu, photo('visit-photos/b.jpg'));
    driver.departFromCustomer(nandu);

    // Skipped for good, its order postponed with it; another skip is taken back.
    lupita.skippedReason = 'Closed';
    driver.skipCustomer(lupita);
    lupita.orders[0].postponedReason = 'Closed';
    driver.postponeOrder(lupita.orders[0]);
    farmacia.skippedReason = 'No access';
    driver.skipCustomer(farmacia);
    driver.postponeOrder(farmacia.orders[0]);
    driver.undoSkipCustomer(farmacia);
    driver.undoPostponeOrder(farmacia.orders[0]);
    // After the skip, a postponement is taken back as well. This visit thus sends undo changes and
    // must still come out pending, with its order pending too.
    farmacia.postponedReason = 'No time';
    driver.postponeCustomer(farmacia);
    driver.undoPostponeCustomer(farmacia);
    // A pickup order, so that the pickup forms of postponing, undoing and proof photos go out; the
    // list of change types names them apart from the delivery forms.
    const [returnables] = lupita.pickupOrders;
    driver.postponeOrder(returnables);
    driver.undoPostponeOrder(returnables);
    driver.saveOrderProofPhoto(returnables, photo('proof-photos/c.jpg'));

    // Arrived at, its position captured, then postponed with every order.
    driver.arriveAtCustomer(alamo);
    alamo.latitude = 19.4191;
    alamo.longitude = -99.1625;
    driver.saveCustomerLocation(alamo);
    alamo.postponedReason = 'No time';
    driver.postponeCustomer(alamo);
    for (const order of [...alamo.orders, ...alamo.pickupOrders]) driver.postponeOrder(order);

    // A confirmation taken back, and notes.
    confirm(driver, guera.orders[0]);
    // The order's own fields are reset before saving, and the withdrawal passes `false` as second
    // argument, which `confirm` leaves out.
    guera.orders[0].statusConfirmed = false;
    guera.orders[0].statusConfirmedTimestamp = null;
    void driver.saveOrder(guera.orders[0], false);
    guera.notes = 'Timbre descompuesto';
    driver.saveCustomerNote(guera);

    // The sequence ends on a pause, so the delivery plan is expected back as interrupted, and it
    // is already paused when the sales plan starts.
    driver.pause();
    driver.resume(delivery);
    driver.pause();

    // The sales plan: one visit without sales, one with, then finished.
    driver.start(sales);
    sales.customers[0].noSalesReason = 'No budget';
    driver.noSalesAtCustomer(sales.customers[0]);
    driver.salesAtCustomer(sales.customers[1]);
    // `finish` names no plan, so it has to come while the sales plan is the one under way: that
    // plan is expected finished, the delivery plan still interrupted.
    driver.finish();
    // Everything below reads what the server holds, so all changes must have arrived first.
    await pushed(driver);

    const pushes = (await (await fetch(`${s.url}/__control/pushes`)).json()) as ReceivedPush[];
    // The set drops repeats, and comparing the two sorted lists fails both for a type that never
    // went out and for one the list does not name.
    const types = new Set(pushes.flatMap((p) => (p.changes as { type: string }[]).map((c) => c.type)));
    // Every type of change the app records went out (trail positions too, which stay out of the plans).
    expect([...types].sort()).toEqual([...ALL_CHANGE_TYPES].sort());

    // The driver on a fresh phone, online with nothing pending: the plans come from the server.
    const again = await phone(DEMO_CREDENTIALS);
    const reloaded = again.deliveryPlans.find((p) => p.id === delivery.id)!;
    const reloadedSales = again.deliveryPlans.find((p) => p.id === sales.id)!;
    expect([reloaded.status, reloadedSales.status]).toEqual(['interrupted', 'finished']);
    expect(reloaded.startTimestamp).toEqual(delivery.startTimestamp);
    // In seeded order: the second visit was arrived at and departed from, the third had its skip
    // and postponement undone. The fourth reads as visiting although it was postponed, having an
    // arrival but no departure.
    expect(reloaded.customers.map((c) => c.status)).toEqual([
      'skipped',
      'visited',
      'pending',
      'visiting',
      'pending',
    ]);
    const [, rNandu, rFarmacia, rAlamo, rGuera] = reloaded.customers;
    expect(rNandu.orders.map((o) => o.status)).toEqual(['delivered', 'partially_delivered']);
    expect(rNandu.orders[1].products.find((p) => p.name === 'Jabón de tocador')).toMatchObject({
      actualQuantity: 10,
      failReason: 'Damaged',
      internalId: 'SKU-2004',
    });
    expect(rNandu.orders[1].signature?.signedBy).toBe('Rosa Díaz');
    expect(rNandu.paymentMethods.map((p) => [p.method, p.value, p.bankInstitution, p.internalId])).toEqual([
      ['cash', 100, undefined, undefined],
      ['check', 200.5, 'BBVA', '4471'],
    ]);
    const window = rNandu.deliveryWindow as DeliveryWindow;
    // Hours and minutes are read in local time, matching how the window was built.
    expect([window.startTime!.getHours(), window.endTime!.getHours(), window.endTime!.getMinutes()]).toEqual([
      7, 18, 30,
    ]);
    expect([rFarmacia.skipped, rFarmacia.orders[0].status]).toEqual([false, 'pending']);
    expect([rAlamo.postponed, rAlamo.latitude, rAlamo.hasPostponedOrders]).toEqual([true, 19.4191, true]);
    expect([...rAlamo.orders, ...rAlamo.pickupOrders].map((o) => o.status)).toEqual([
      'postponed',
      'postponed',
    ]);
    expect([rGuera.orders[0].status, rGuera.notes]).toEqual(['pending', 'Timbre descompuesto']);
    expect(reloaded.events.map((e) => [e.type, e.customerId])).toEqual([['Traffic', nandu.id]]);
    // A visit without sales still counts as visited and differs only in its flag and reason; the
    // third was never touched.
    expect(reloadedSales.customers.map((c) => [c.status, c.noSales, c.noSalesReason])).toEqual([
      ['visited', true, 'No budget'],
      ['visited', false, undefined],
      ['pending', false, undefined],
    ]);
    // Every visit as the phone that worked the day holds it; the served record keeps the positions too.
    expect(visitRecords(reloaded)).toEqual(visitRecords(delivery));
    expect(visitRecords(reloadedSales)).toEqual(visitRecords(sales));
    // Read from the server's state because `visitRecords` strips the positions. Index 1 is the
    // visit that was both arrived at and departed from.
    const served = s.state.seed.plans.find((p) => p.id === delivery.id)!;
    expect([served.startLocation, served.customers![1].departureLocation]).toEqual([
      { latitude: 19.4326, longitude: -99.1332 },
      { latitude: 19.4326, longitude: -99.1332 },
    ]);

    // The helper joins the delivery plan and loads the same day.
    const helperToken = issueToken(s, { id: HELPER.id, username: HELPER.username });
    // The day comes from the server's clock, not the machine's, as the first ten characters of its
    // UTC text, such as 2026-01-15; 17 is the driver's id.
    const code = helperCodeDigits(new Date(s.state.now()).toISOString().slice(0, 10), 17) + delivery.id;
    const joined = await fetch(`${s.url}/api/me/helper-plans/${code}`, {
      method: 'POST',
      headers: { authorization: `bearer ${helperToken}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(joined.status).toBe(200);
    const helper = await phone(HELPER);
    // Only the joined plan is expected; the driver's sales plan stays out of the helper's day.
    expect(helper.deliveryPlans.map((p) => [p.id, p.status])).toEqual([[delivery.id, 'interrupted']]);
    expect(visitRecords(helper.deliveryPlans[0])).toEqual(visitRecords(delivery));
  });

  it('keeps and logs a change that names an unknown plan, visit or order, and leaves the plans as they were', async () => {
    const token = issueToken(s, { id: 17, username: 'driver' });
    const plan = s.state.seed.plans[0];
    // Kept as text, because the plans are live objects: a reference would change along with them
    // and hide the difference.
    const before = JSON.stringify(s.state.seed.plans);
    // Each change misses in its own way: a plan that does not exist, a visit and an order that the
    // plan lacks, and a skip without its `skip` record. The four log lines expected below follow
    // in the same order.
    const changes = [
      { _id: 'a', type: 'start', data: { deliveryPlanId: 999, start: { timestamp: new Date() } } },
      { _id: 'b', type: 'arriveAtCustomer', data: { deliveryPlanId: plan.id, customerId: 1, visitId: 1 } },
      { _id: 'c', type: 'confirmOrder', data: { deliveryPlanId: plan.id, orderId: 5, order: {} } },
      { _id: 'd', type: 'skipCustomer', data: { deliveryPlanId: plan.id, customerId: 301 } },
    ];
    const answer = await fetch(`${s.url}/api/sync/delivery-plans`, {
      method: 'POST',
      headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(changes),
    });
    // The push as a whole is accepted, and each change is logged even though none of them can be
    // applied.
    expect(answer.status).toBe(200);
    const entries = (await (await fetch(`${s.url}/__control/changelogs`)).json()) as { changeType: string }[];
    expect(entries.map((e) => e.changeType)).toEqual([
      'start',
      'arriveAtCustomer',
      'confirmOrder',
      'skipCustomer',
    ]);
    // The start carries a `Date`, which travels as ISO text, so the expected data takes the same
    // round trip through JSON before comparing.
    expect(((await (await fetch(`${s.url}/__control/pushes`)).json()) as ReceivedPush[])[0].changes).toEqual(
      changes.map((c) => ({ ...c, data: JSON.parse(JSON.stringify(c.data)) })),
    );
    expect(JSON.stringify(s.state.seed.plans)).toBe(before);
    const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(logged.filter((l) => l.includes('left the plans as they were'))).toEqual([
      expect.stringContaining('start of user 17 left the plans as they were: no plan 999'),
      expect.stringContaining(`plan ${plan.id}: no visit 1`),
      expect.stringContaining(`plan ${plan.id}: no order 5`),
      expect.stringContaining(`plan ${plan.id}: the data has no "skip" record`),
    ]);
  });

  it.each<[string, string, unknown]>([
    ['a reset', 'reset', {}],
    ['the demo scenario', 'scenario', { name: 'demo' }],
  ])('%s serves the seeded plans again', async (_name, path, body) => {
    const driver = await phone(DEMO_CREDENTIALS);
    const plan = driver.deliveryPlans.find((p) => p.operationType !== 'sales')!;
    driver.start(plan);
    driver.arriveAtCustomer(plan.customers[0]);
    await pushed(driver);
    // A function rather than a constant, so that the plan is looked up afresh after the reset and
    // not through an object taken before it.
    const served = () => s.state.seed.plans.find((p) => p.id === plan.id)!;
    // Shows that the changes had reached the server; without this, the last check would also pass
    // if nothing had been pushed.
    expect([served().startTimestamp, served().customers![0].arrivalTimestamp]).toEqual([
      plan.startTimestamp!.toISOString(),
      plan.customers[0].arrivalTimestamp!.toISOString(),
    ]);
    await fetch(`${s.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The seeded plan holds an explicit null as its start, while a seeded visit has no arrival
    // field at all.
    expect([served().startTimestamp, served().customers![0].arrivalTimestamp]).toEqual([null, undefined]);
  });
});
