import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AppService } from '../../app.service';
import { AuthService } from '../../auth/auth.service';
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { DeliveryPlanService } from '../../delivery-plans/services/delivery-plan.service';
import {
  PlanServiceWiring,
  planServiceWiring,
} from '../../delivery-plans/services/testing/plan-service-wiring';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../models/delivery-plan-record';
import type { PhotoData } from '../../models/photo-data';
import { AppFiles } from '../../platform/camera-files/app-files';
import { Camera } from '../../platform/camera-files/camera';
import { Dialogs } from '../../platform/ui/dialogs';
import { ModalViews } from '../../platform/ui/modal-views';
import { NavHistory } from '../../platform/ui/nav-history';
import { Toasts } from '../../platform/ui/toasts';
import { FakeAppLifecycle } from '../../platform/device/testing/fake-app-lifecycle';
import { FakeCamera } from '../../platform/camera-files/testing/fake-camera';
import { FakeDeviceInfo } from '../../platform/device/testing/fake-device-info';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { FakeModalViews } from '../../platform/ui/testing/fake-modal-views';
import { FakeNavHistory } from '../../platform/ui/testing/fake-nav-history';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';
import { SharedScreensModule } from '../../shared/shared-screens.module';
import { ModalPhotoComponent } from './modal-photo.component';
import { PHOTO_CAPTURE, PhotosComponent } from './photos.component';

const SERVER = 'http://company.test';
/** 2025-12-29 13:05 in Mexico City. */
const NOW_S = 1767035100;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/**
 * One customer holds delivery order 41 and pick-up order 42, so a route that searches the wrong
 * list finds no order. The cast is needed because only part of the record's fields is filled in.
 */
function planRecord(status?: string): DeliveryPlanRecord {
  return {
    id: 5,
    internalId: 'P-5',
    operationType: 'delivery',
    ...(status === 'finished'
      ? { startTimestamp: '2025-12-29T14:00:00.000Z', endTimestamp: '2025-12-29T18:00:00.000Z' }
      : {}),
    customers: [
      {
        id: 11,
        internalId: 'C-11',
        visitId: 501,
        addressId: 901,
        sequenceNumber: 1,
        orders: [{ id: 41, internalId: 'SO-41', products: [] }],
        pickupOrders: [{ id: 42, internalId: 'PU-42', products: [] }],
      },
    ],
  } as DeliveryPlanRecord;
}

/** Lets the answers and file operations that have started run their course. */
const settle = async () => {
  // Each zero timer lets the pending promise callbacks finish before the next turn, so a chain of
  // awaits can advance step by step. Twenty turns is a fixed allowance and not a check for
  // completion: a longer chain of timers would need more. It relies on real timers.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

interface Screen {
  w: PlanServiceWiring;
  backend: FakeHttpBackend;
  page: PhotosComponent;
  el: HTMLElement;
  camera: FakeCamera;
  dialogs: FakeDialogs;
  modals: FakeModalViews;
  nav: FakeNavHistory;
  toasts: FakeToasts;
  /**
   * The instance handed to the store and the service. Tests change it after the screen is built,
   * for example to finish the plan while the gallery is open.
   */
  plan: DeliveryPlan;
  /** Re-renders and gives the visible texts of the parts that matter. */
  view(): Promise<{ bar: string; camera: string; disabled: boolean; badges: string[]; band?: string }>;
  /** The hand-overs to the upload queue, each with the data file's text at that moment. */
  queued: { kind: string; data: PhotoData; dataFile?: string }[];
}

/**
 * Builds the screen for the given matrix parameters and returns it once the first listing has
 * settled. By default the wiring is offline, the plan is unfinished and the folder is empty.
 */
async function make(
  params: Record<string, string>,
  options: {
    data?: Record<string, unknown>;
    finished?: boolean;
    online?: boolean;
    /**
     * Null leaves the setting unwritten, which is the case of a user without a name; leaving the
     * option out stores "Ana López".
     */
    userName?: string | null;
    /**
     * Runs before the component exists, so the files it writes are part of the first listing.
     */
    prepare?: (w: PlanServiceWiring) => Promise<void>;
  } = {},
): Promise<Screen> {
  const backend = new FakeHttpBackend();
  const w = planServiceWiring(backend, {
    server: SERVER,
    userId: 17,
    token: 'tkn',
    offline: !options.online,
  });
  if (options.userName !== null) w.settings.setString('user.name', options.userName ?? 'Ana López');
  const plan = new DeliveryPlan(planRecord(options.finished ? 'finished' : undefined));
  // Set on the model too, so the finished state does not rest on what the constructor makes of the
  // two timestamps.
  if (options.finished) plan.status = 'finished';
  w.store.replaceDeliveryPlans([plan]);
  w.service.deliveryPlans = [plan];
  await options.prepare?.(w);
  const queued: Screen['queued'] = [];
  // Bound before the spy replaces the method; calling `w.store.addPhoto` from inside the mock
  // would call the mock again without end.
  const addPhoto = w.store.addPhoto.bind(w.store);
  vi.spyOn(w.store, 'addPhoto').mockImplementation((kind, data) => {
    // Both values are frozen at the moment of the call: the clone is unaffected by later changes
    // to the object, and the text is read before an upload can rewrite the data file.
    queued.push({
      kind,
      data: structuredClone(data),
      dataFile: w.files.textOf(data.name.replace('.jpg', '.txt')),
    });
    // Passes the photo on, so the pending changes and the upload follow as they would without the
    // spy.
    return addPhoto(kind, data);
  });
  const camera = new FakeCamera();
  const dialogs = new FakeDialogs();
  const modals = new FakeModalViews();
  const nav = new FakeNavHistory();
  const toasts = new FakeToasts();
  // The route offers only its snapshot, so a component that subscribed to the parameters would
  // fail in these tests.
  TestBed.configureTestingModule({
    imports: [SharedScreensModule],
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(params), data: options.data ?? {} } },
      },
      { provide: DeliveryPlanService, useValue: w.service },
      { provide: AuthService, useValue: w.auth },
      { provide: AppFiles, useValue: w.files },
      { provide: Camera, useValue: camera },
      { provide: Dialogs, useValue: dialogs },
      { provide: ModalViews, useValue: modals },
      { provide: NavHistory, useValue: nav },
      { provide: Toasts, useValue: toasts },
      {
        provide: AppService,
        useValue: new AppService(
          { server: SERVER, serverSwitchTaps: 5 },
          w.settings,
          new FakeAppLifecycle(),
          new FakeDeviceInfo(),
        ),
      },
    ],
  });
  const fixture = TestBed.createComponent(PhotosComponent);
  // The first change detection initialises the component; the wait after it lets the opening work
  // finish before a test acts.
  fixture.detectChanges();
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  // Gives undefined when the element is not rendered, which is how the tests tell a missing empty
  // band from one with text. Runs of white space become one space, so template line breaks do not
  // matter.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim().replace(/\s+/g, ' ');
  const view = async () => {
    // Settling comes before change detection; the other way round, results that arrive during the
    // wait would not be in the rendered text.
    await settle();
    fixture.detectChanges();
    // The icon's name is part of the button's text content, so `view` cuts "photo_camera" out to
    // leave the label. An unset `disabled` property counts as false.
    const button = el.querySelector('[data-automation-id="cameraButton"]') as HTMLElement & {
      disabled?: boolean;
    };
    return {
      bar: text('back-action-bar ion-title') ?? '',
      camera: button.textContent!.replace('photo_camera', '').trim(),
      disabled: button.disabled === true,
      badges: Array.from(el.querySelectorAll('[data-automation-id="statusBadge"]')).map((b) =>
        b.textContent!.trim(),
      ),
      band: text('[data-automation-id="emptyBand"]'),
    };
  };
  return {
    w,
    backend,
    page: fixture.componentInstance,
    el,
    camera,
    dialogs,
    modals,
    nav,
    toasts,
    plan,
    view,
    queued,
  };
}

/**
 * The answer of a note prompt closed with its OK button. Confirmations are answered with a plain
 * boolean instead.
 */
const ok = (text: string) => ({ result: true, text });
/**
 * Route parameters are text while the plan's ids are numbers, so these values also exercise the
 * comparison by value.
 */
const ORDER = { deliveryPlanId: '5', orderId: '41', photoType: 'orders' };
const ORDER_FOLDER = 'proof-photos/orders/41';

let objectUrls = 0;
beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => {
  objectUrls = 0;
  // Assigned directly and not spied on, so `restoreAllMocks` does not bring the originals back.
  // Fresh mocks before each test start with no recorded calls, and the counter gives every image
  // its own URL.
  URL.createObjectURL = vi.fn(() => `blob:photos/${++objectUrls}`);
  URL.revokeObjectURL = vi.fn();
  // The extra 400 ms show that the name uses the whole second: floor((NOW_S * 1000 + 400) / 1000)
  // is NOW_S. Only `Date.now` is replaced, so timers run normally, and time stands still between
  // two captures.
  vi.spyOn(Date, 'now').mockReturnValue(NOW_S * 1000 + 400);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('PhotosComponent by kind', () => {
  // The columns are label, matrix parameters, route data, title, folder, queue kind, recorded flag
  // and empty text. Only `isDelivery` "false" leads to the sales-plans folder; "true" and a
  // missing value both lead to delivery-plans. The event row has neither kind nor flag.
  it.each([
    [
      'a delivery order',
      ORDER,
      {},
      'Order #SO-41',
      ORDER_FOLDER,
      'orderProofPhoto',
      'hasOrderDeliveryProofPhotos',
      "Couldn't find any stored photos for this order.",
    ],
    [
      'a pick-up order',
      { deliveryPlanId: '5', orderId: '42', photoType: 'orders' },
      { orderType: 'pickup' },
      'Order #PU-42',
      'proof-photos/orders/42',
      'orderProofPhoto',
      'hasOrderPickupProofPhotos',
      "Couldn't find any stored photos for this order.",
    ],
    [
      'a sales visit',
      { deliveryPlanId: '5', photoType: 'customers', customerId: '11', visitId: '501', isDelivery: 'false' },
      {},
      'Customer #C-11',
      'visit-photos/sales-plans/5/customers/11',
      'customerVisitPhoto',
      'hasCustomerVisitPhotos',
      "Couldn't find any stored photos for this customer.",
    ],
    [
      'a delivery visit',
      { deliveryPlanId: '5', photoType: 'customers', customerId: '11', isDelivery: 'true' },
      {},
      'Customer #C-11',
      'visit-photos/delivery-plans/5/customers/11',
      'customerVisitPhoto',
      'hasCustomerVisitPhotos',
      "Couldn't find any stored photos for this customer.",
    ],
    [
      'a visit without isDelivery',
      { deliveryPlanId: '5', photoType: 'customers', customerId: '11' },
      {},
      'Customer #C-11',
      'visit-photos/delivery-plans/5/customers/11',
      'customerVisitPhoto',
      'hasCustomerVisitPhotos',
      "Couldn't find any stored photos for this customer.",
    ],
    [
      'an event',
      { deliveryPlanId: '5', photoType: 'events', eventInternalId: '1767035000', isDelivery: 'true' },
      {},
      'Event #1767035000',
      'event-photos/plans/5/1767035000',
      undefined,
      undefined,
      "Couldn't find any stored photos for this event.",
    ],
  ])(
    '%s: folder, name, data file, hand-over and the upload to "complete"',
    async (_label, params, data, bar, folder, kind, change, empty) => {
      // Online, because the later part of the test needs the request for upload URLs to be sent.
      const t = await make(params, { data, online: true });
      expect(await t.view()).toEqual({
        bar,
        camera: 'Open camera',
        disabled: false,
        badges: [],
        band: empty,
      });
      // The folder is there before the first capture: opening the screen creates it.
      expect(t.w.files.folders.has(folder)).toBe(true);
      const attached: PhotoData[] = [];
      // The guard skips an empty emission, so only announced photos are collected.
      t.w.service.attachedEventPhoto.subscribe((p) => p && attached.push(p));

      // The answers are used up in order: the accented note belongs to the first photo and "ok" to
      // the second.
      t.dialogs.answer(ok('Entregado a José'), ok('ok'));
      await t.page.takePhoto();
      await t.page.takePhoto();
      // With the clock fixed, the second capture finds the first photo's files at NOW_S and moves
      // on to NOW_S + 1.
      const [first, second] = [`${folder}/${NOW_S}.jpg`, `${folder}/${NOW_S + 1}.jpg`];
      // Compared as exact text, which also pins the field order and the compact form. The accents
      // are folded: "López" becomes "Lopez" and "José" becomes "Jose".
      const dataFile = `{"name":"${first}","metadata":{"user":17,"fullname":"Ana Lopez","note":"Entregado a Jose"},"status":"pending"}`;
      expect(t.camera.captures).toEqual([PHOTO_CAPTURE, PHOTO_CAPTURE]);
      expect(t.w.files.files.get(first)).toBeDefined();
      expect(t.w.files.textOf(`${folder}/${NOW_S}.txt`)).toBe(dataFile);
      expect(t.dialogs.shown[0]).toEqual({
        kind: 'prompt',
        options: {
          title: 'Add a note or comment',
          message: 'Provide additional information about the photo.',
          defaultText: '',
          inputType: 'text',
          okButtonText: 'Ok',
          cancelButtonText: 'Cancel',
        },
      });
      expect((await t.view()).badges).toEqual(['schedule', 'schedule']);
      // The handed-over record carries no status; that is kept in the data file only.
      const record = { name: first, metadata: { user: 17, fullname: 'Ana Lopez', note: 'Entregado a Jose' } };
      const changes = t.w.store.getPendingChanges().map((c) => c.type);
      if (!kind) {
        // An event photo is only announced; the new-event screen queues it when the event is saved.
        expect(attached.map((p) => p.name)).toEqual([first, second]);
        expect(attached[0]).toEqual(record);
        expect(t.queued).toEqual([]);
        expect(changes).toEqual([]);
        return;
      }
      expect(t.queued.map((q) => [q.kind, q.data.name])).toEqual([
        [kind, first],
        [kind, second],
      ]);
      expect(t.queued[0].data).toEqual(record);
      // The text captured at the hand-over shows that the data file was already written, as
      // pending, when the queue received the photo. Reading the file afterwards could not prove
      // that order.
      expect(t.queued[0].dataFile).toBe(dataFile);
      // The first photo of the order or visit records its flag; the second only queues its upload.
      expect(changes).toEqual([change]);
      // The upload: signed, started and completed at once, then the queue rewrites the data file.
      const signing = t.backend.requests.find((r) =>
        r.request.url.endsWith('/api/cloud-storage/request-uploads'),
      )!;
      // The answer holds an upload URL for each of the two photos, matched by name, so both
      // uploads can start.
      signing.respond(
        200,
        JSON.stringify(
          [first, second].map((name) => ({
            name,
            url: `https://storage.test/${name}`,
            method: 'PUT',
            headers: {},
          })),
        ),
      );
      // The uploads start only after the answer has been processed, so their completion is
      // reported after this wait.
      await settle();
      for (const name of [first, second]) t.w.uploader.complete(name);
      expect((await t.view()).badges).toEqual(['check_circle', 'check_circle']);
      expect(JSON.parse(t.w.files.textOf(`${folder}/${NOW_S}.txt`)!).status).toBe('complete');
    },
  );
});

describe('PhotosComponent metadata', () => {
  // Text typed before a cancel is dropped, and a value with no printable ASCII left becomes "-".
  // Accented letters keep their base letter. The same rule applies to the user's name, including a
  // missing one.
  it.each<[string, { result: boolean; text: string }, string | null, string, string]>([
    ['a cancelled note', { result: false, text: 'typed' }, 'Ana López', '-', 'Ana Lopez'],
    ['a Chinese note', ok('配送完成'), 'Ana López', '-', 'Ana Lopez'],
    ['an emoji note', ok('🙂'), 'Ana López', '-', 'Ana Lopez'],
    ['accented letters', ok('Entregado a José'), 'Ana López', 'Entregado a Jose', 'Ana Lopez'],
    ['a Chinese user name', ok('ok'), '王芳', 'ok', '-'],
    ['no user name', ok('ok'), null, 'ok', '-'],
  ])('%s', async (_label, answer, userName, note, fullname) => {
    // Offline is enough here, since the metadata is captured when the photo is handed to the
    // store, before any upload.
    const t = await make(ORDER, { userName });
    t.dialogs.answer(answer);
    await t.page.takePhoto();
    expect(t.queued[0].data.metadata).toEqual({ user: 17, fullname, note });
  });
});

describe('PhotosComponent listing', () => {
  const put = async (w: PlanServiceWiring, file: string, text?: string) => {
    // A trailing slash asks for a folder: "sub.jpg/" creates the folder "sub.jpg". Without `text`
    // the entry is a photo, with it a text file.
    if (file.endsWith('/')) return w.files.makeFolder(`${ORDER_FOLDER}/${file.slice(0, -1)}`);
    if (text === undefined) await w.files.writeBytes(`${ORDER_FOLDER}/${file}`, JPEG);
    else await w.files.writeText(`${ORDER_FOLDER}/${file}`, text);
  };
  // By default the inner name matches the file beside it; the third argument forges a data file
  // that names another photo.
  const dataFile = (file: string, status: string, name = `${ORDER_FOLDER}/${file}`) =>
    JSON.stringify({ name, metadata: { user: 17, fullname: 'Ana Lopez', note: 'ok' }, status });

  it('lists the photos in ascending order with their status; data files, folders and unusable data files are not trusted', async () => {
    const t = await make(ORDER, {
      prepare: async (w) => {
        await put(w, '1767035300.jpg');
        await put(w, '1767035300.txt', dataFile('1767035300.jpg', 'failed'));
        await put(w, '1767035100.jpg');
        await put(w, '1767035100.txt', dataFile('1767035100.jpg', 'complete'));
        await put(w, '1767035200.jpg');
        // Cut-off JSON makes the parser throw, which `readPhotoDataFile` turns into undefined.
        await put(w, '1767035200.txt', '{"name":');
        await put(w, '1767035400.jpg');
        // Valid JSON, but its name belongs to order 99, so its "complete" must not be shown for
        // this photo.
        await put(
          w,
          '1767035400.txt',
          dataFile('1767035400.jpg', 'complete', 'proof-photos/orders/99/1.jpg'),
        );
        await put(w, '1767035500.jpg');
        // A data file without a photo: no entry may appear for second 1767035600.
        await put(w, '1767035600.txt', dataFile('1767035600.jpg', 'pending'));
        // A folder whose name ends in ".jpg" passes the name test and is left out only by its
        // type.
        await put(w, 'sub.jpg/');
      },
    });
    // In ascending order: 100 complete, 200 unreadable, 300 failed, 400 of another photo, 500
    // without a data file. A photo with no usable status shows the pending badge.
    expect((await t.view()).badges).toEqual(['check_circle', 'schedule', 'warning', 'schedule', 'schedule']);
    // An unusable data file costs the photo its status and texts, but not its place in the
    // gallery.
    expect(t.page.photos.map((p) => [p.name.slice(ORDER_FOLDER.length + 1), p.status, p.metadata])).toEqual([
      ['1767035100.jpg', 'complete', { user: 17, fullname: 'Ana Lopez', note: 'ok' }],
      ['1767035200.jpg', undefined, { fullname: '', note: '' }],
      ['1767035300.jpg', 'failed', { user: 17, fullname: 'Ana Lopez', note: 'ok' }],
      ['1767035400.jpg', undefined, { fullname: '', note: '' }],
      ['1767035500.jpg', undefined, { fullname: '', note: '' }],
    ]);
    expect(t.page.photos.every((p) => p.remote === null && p.local.startsWith('blob:'))).toBe(true);
    expect(await t.page.getMetadata(`${ORDER_FOLDER}/1767035200.jpg`)).toEqual({});
  });

  it('overlapping reloads: only the last one started fills the gallery, and nothing shows twice', async () => {
    const t = await make(ORDER, { prepare: (w) => put(w, '1767035100.jpg') });
    const list = t.w.files.list.bind(t.w.files);
    const held: (() => void)[] = [];
    // Parks each listing until the test releases it, so the two reloads can finish in a chosen
    // order.
    vi.spyOn(t.w.files, 'list').mockImplementation(
      (path) => new Promise((done) => held.push(() => void list(path).then(done))),
    );
    const first = t.page.loadPhotos();
    await put(t.w, '1767035200.jpg');
    const second = t.page.loadPhotos();
    await settle();
    held[1]();
    await second;
    // The older reload finishes last. The real listing runs only at release, so it returns both
    // photos as well; if its result were appended, each would show twice.
    held[0]();
    await first;
    expect(t.page.photos.map((p) => p.name)).toEqual([
      `${ORDER_FOLDER}/1767035100.jpg`,
      `${ORDER_FOLDER}/1767035200.jpg`,
    ]);
    expect(t.page.isLoading).toBe(false);
    // The stale listing's images are released.
    expect(vi.mocked(URL.revokeObjectURL).mock.calls.length).toBeGreaterThanOrEqual(1);
  });

  it('a capture listed by a reload that ran meanwhile is not added again', async () => {
    const t = await make(ORDER);
    const prompt = t.dialogs.prompt.bind(t.dialogs);
    // Reloads the gallery while `takePhoto` waits for the note, so the new photo may already be
    // listed when `takePhoto` comes to add it.
    vi.spyOn(t.dialogs, 'prompt').mockImplementation(async (options) => {
      await t.page.loadPhotos();
      return prompt(options);
    });
    await t.page.takePhoto();
    expect(t.page.photos.map((p) => p.name)).toEqual([`${ORDER_FOLDER}/${NOW_S}.jpg`]);
  });

  it('reloads at every upload status change, also of another order, until it is closed', async () => {
    const t = await make(ORDER, { online: true });
    const reloads = vi.spyOn(t.page, 'loadPhotos');
    // Written after the first listing, so only a reload can bring it into the gallery.
    await t.w.files.writeBytes(`${ORDER_FOLDER}/${NOW_S}.jpg`, JPEG);
    const other = (n: number) => `proof-photos/orders/42/${NOW_S + n}.jpg`;
    const uploadOther = async (n: number) => {
      t.w.service.saveOrderProofPhoto(t.plan.pickupOrders[0], {
        name: other(n),
        metadata: { user: 17, fullname: 'Ana Lopez', note: '-' },
      });
      await settle();
      // Answers only open requests; on the second call the first upload's request is already
      // answered.
      t.backend.requests
        .filter((r) => r.request.url.endsWith('/request-uploads') && !r.answered)
        .forEach((r) =>
          r.respond(200, JSON.stringify([{ name: other(n), url: 'https://storage.test/x', method: 'PUT' }])),
        );
      await settle();
      t.w.uploader.complete(other(n));
      await settle();
    };
    await uploadOther(1);
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(t.page.photos.map((p) => p.name)).toEqual([`${ORDER_FOLDER}/${NOW_S}.jpg`]);
    // Resetting the test module destroys the component, which must end its subscription: the count
    // stays at 1 after the next upload.
    TestBed.resetTestingModule();
    await uploadOther(2);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  // Only a text made entirely of digits may name a folder, so "4jpg1", a path step and the empty
  // text all fail. In those cases not even the camera opens.
  it.each([
    ['41', true],
    ['4jpg1', false],
    ['../41', false],
    ['', false],
  ])('the order id %j may name a folder: %s', async (orderId, usable) => {
    const t = await make({ ...ORDER, orderId });
    t.plan.orders[0].id = 41;
    await t.page.takePhoto();
    const v = await t.view();
    expect(v.band).toBe(usable ? undefined : "Couldn't find any stored photos for this order.");
    expect([...t.w.files.folders].some((f) => f.startsWith('proof-photos'))).toBe(usable);
    expect(t.queued.length).toBe(usable ? 1 : 0);
    expect(t.camera.captures.length).toBe(usable ? 1 : 0);
  });

  // These ids contain path separators. They give the subject no folder, so neither a folder nor a
  // file is created.
  it.each([
    ['customerId', { deliveryPlanId: '5', photoType: 'customers', customerId: '../11' }],
    ['eventInternalId', { deliveryPlanId: '5', photoType: 'events', eventInternalId: '1/2' }],
  ])('a %s that is not digits stores nothing', async (_label, params) => {
    const t = await make(params);
    await t.page.takePhoto();
    expect((await t.view()).band).toMatch(/^Couldn't find any stored photos/);
    expect(t.w.files.folders.size + t.w.files.files.size).toBe(0);
  });

  // "6" is a valid id that matches no loaded plan; the other two are not digits and are refused
  // before any comparison.
  it.each(['6', '../5', 'x'])('without a loaded plan %j it opens the dashboard', async (deliveryPlanId) => {
    const t = await make({ ...ORDER, deliveryPlanId });
    expect(t.nav.resets).toEqual(['/dashboard']);
    expect(t.w.files.folders.size).toBe(0);
  });
});

describe('PhotosComponent camera failures and finished plans', () => {
  it.each([
    ['a refused permission', (c: FakeCamera) => (c.granted = false)],
    ['a cancelled camera', (c: FakeCamera) => c.next('cancel')],
    ['a camera failure', (c: FakeCamera) => c.next('fail')],
  ])('%s stores, hands over and shows nothing', async (_label, script) => {
    const t = await make(ORDER);
    script(t.camera);
    await t.page.takePhoto();
    expect([...t.w.files.files.keys()]).toEqual([]);
    // No prompt appears, because the note is asked for only after a successful capture.
    expect(t.dialogs.shown).toEqual([]);
    expect(t.queued).toEqual([]);
    expect(t.toasts.texts).toEqual([]);
    expect(t.page.photos).toEqual([]);
  });

  // NOW_S is taken by a data file alone and NOW_S + 1 by a photo alone. Either one blocks its
  // second, so the capture becomes NOW_S + 2 and overwrites nothing.
  it('two photos in the same second: the next free second, free of both .jpg and .txt', async () => {
    const t = await make(ORDER, {
      prepare: async (w) => {
        await w.files.writeText(`${ORDER_FOLDER}/${NOW_S}.txt`, '{}');
        await w.files.writeBytes(`${ORDER_FOLDER}/${NOW_S + 1}.jpg`, JPEG);
      },
    });
    await t.page.takePhoto();
    expect(t.queued[0].data.name).toBe(`${ORDER_FOLDER}/${NOW_S + 2}.jpg`);
  });

  it('a finished plan disables the camera and opens the viewer without deletion', async () => {
    const t = await make(ORDER, {
      finished: true,
      prepare: async (w) => {
        await w.files.writeBytes(`${ORDER_FOLDER}/${NOW_S}.jpg`, JPEG);
      },
    });
    expect(await t.view()).toMatchObject({ camera: 'Delivery plan finished', disabled: true });
    // Called directly, past the disabled button: the method itself must refuse when the plan is
    // finished.
    await t.page.takePhoto();
    expect(t.camera.captures).toEqual([]);
    await t.page.showModalPhoto(t.page.photos[0]);
    expect(t.modals.opened[0].component).toBe(ModalPhotoComponent);
    expect(t.modals.opened[0].options).toEqual({
      context: { photo: t.page.photos[0], canDelete: false },
      fullscreen: true,
    });
  });
});

describe('PhotosComponent deletion', () => {
  const NAME = `${ORDER_FOLDER}/${NOW_S}.jpg`;
  const DATA = `${ORDER_FOLDER}/${NOW_S}.txt`;
  // Makes a `prepare` step that stores a photo with its data file in the given status.
  const uploaded =
    (status = 'complete') =>
    async (w: PlanServiceWiring) => {
      await w.files.writeBytes(NAME, JPEG);
      await w.files.writeText(
        DATA,
        JSON.stringify({ name: NAME, metadata: { user: 17, fullname: 'Ana Lopez', note: 'ok' }, status }),
      );
    };
  const deleteRequests = (t: Screen) =>
    t.backend.requests.filter((r) => r.request.url.endsWith('/api/cloud-storage/delete-file'));

  it('200: the toast, both files and the entry gone, the listed path as the body', async () => {
    const t = await make(ORDER, { online: true, prepare: uploaded() });
    await t.view();
    t.modals.closeWith('delete');
    t.dialogs.answer(true);
    // Not awaited yet: the call stays open until the delete request is answered below, so waiting
    // here would never end.
    const deleting = t.page.showModalPhoto(t.page.photos[0]);
    await settle();
    expect(t.dialogs.shown[0].options).toEqual({
      title: 'Delete this photo permanently?',
      message: 'Are you sure you want to delete this photo from the server? This action cannot be undone.',
      okButtonText: 'Proceed',
      cancelButtonText: 'Cancel',
    });
    const [request] = deleteRequests(t);
    // The body is the bare photo name, not a JSON object.
    expect(request.request.body).toBe(NAME);
    request.respond(200, '{}');
    await deleting;
    expect(t.toasts.texts).toEqual(['Deleted photo from server']);
    // The local files go only once the server has confirmed; the next test shows that they stay
    // otherwise.
    expect([t.w.files.files.has(NAME), t.w.files.files.has(DATA)]).toEqual([false, false]);
    expect((await t.view()).band).toBe("Couldn't find any stored photos for this order.");
  });

  it.each([
    ['a 500 answer', (r: { respond(s: number, b?: string): void }) => r.respond(500, '{}')],
    ['no answer', (r: { drop(): void }) => r.drop()],
  ])('%s: the connection toast, nothing removed', async (_label, answer) => {
    const t = await make(ORDER, { online: true, prepare: uploaded() });
    t.modals.closeWith('delete');
    t.dialogs.answer(true);
    const deleting = t.page.showModalPhoto(t.page.photos[0]);
    await settle();
    // The cast lets one call serve both rows, whose functions expect different parts of the
    // request.
    answer(deleteRequests(t)[0] as never);
    await deleting;
    expect(t.toasts.texts).toEqual([
      'Unable to connect to the server. Please check your internet connection, then try again.',
    ]);
    expect([t.w.files.files.has(NAME), t.w.files.files.has(DATA)]).toEqual([true, true]);
    expect(t.page.photos.length).toBe(1);
  });

  // Each row breaks one condition for deletion: the user's consent, a completed upload, or a plan
  // still open.
  it.each([
    ['Cancel in the confirmation', 'complete', false, false],
    ['a photo not uploaded', 'pending', true, false],
    ['a plan finished meanwhile', 'complete', true, true],
  ])('%s sends no request', async (_label, status, proceed, finishMeanwhile) => {
    const t = await make(ORDER, { online: true, prepare: uploaded(status) });
    t.modals.closeWith('delete');
    t.dialogs.answer(proceed);
    // The scripted viewer still returns "delete" although the plan is now finished, so the page
    // has to check the plan itself and not rely on the viewer hiding the action.
    if (finishMeanwhile) t.plan.status = 'finished';
    await t.page.showModalPhoto(t.page.photos[0]);
    expect(deleteRequests(t)).toEqual([]);
    expect(t.w.files.files.has(NAME)).toBe(true);
  });
});
