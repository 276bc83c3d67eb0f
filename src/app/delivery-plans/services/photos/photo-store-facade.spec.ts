/*
 * Drives the photo queue through the local store, from adding a photo to deleting its document,
 * and across a login and a restart. The store reaches the server, the uploader, the files and the
 * documents through fakes that the test holds, so a test can answer a request or finish an upload
 * and then read the result from the store. Those fakes outlive a single store, which is what makes
 * a restart testable.
 */
import { HttpClient } from '@angular/common/http';
import { Subject } from 'rxjs';
import { AppService } from '../../../app.service';
import { AuthHttp } from '../../../auth/auth-http';
import { AuthService } from '../../../auth/auth.service';
import { SessionToken } from '../../../auth/session-token';
import { FakeHttpBackend } from '../../../auth/testing/fake-http-backend';
import { ConnectivityService } from '../../../connectivity/connectivity.service';
import { FakeAppFiles } from '../../../platform/camera-files/testing/fake-app-files';
import { FakeBackgroundUploader } from '../../../platform/camera-files/testing/fake-background-uploader';
import { FakeDocumentDatabaseRegistry } from '../../../platform/document-database/testing/fake-document-database-registry';
import { FakeNetworkMonitor } from '../../../platform/device/testing/fake-network-monitor';
import { FakeSecretStore } from '../../../platform/storage/testing/fake-secret-store';
import { FakeSettingsStore } from '../../../platform/storage/testing/fake-settings-store';
import { DeliveryPlanPersistenceService } from '../store/delivery-plan-persistence.service';

const SERVER = 'https://company.example';
const A = 'proof-photos/orders/41/1767000000.jpg';
const B = 'visit-photos/delivery-plans/5/customers/9/1767000100.jpg';

// The photo queue through the store that delegates to it.
function setup() {
  const settings = new FakeSettingsStore({ server: SERVER, userId: 17 });
  const session = new SessionToken(new FakeSecretStore({ token: 'tok', tokenServer: SERVER }), settings);
  const backend = new FakeHttpBackend();
  const registry = new FakeDocumentDatabaseRegistry();
  const uploader = new FakeBackgroundUploader();
  const files = new FakeAppFiles();
  const login = new Subject<void>();
  const network = new FakeNetworkMonitor('wifi');
  // Each call builds another store over the same registry, settings, files and uploader, so a
  // second call acts as an app restart that finds the earlier documents and running uploads. The
  // AppService is an empty object and the AuthService has just its login subject, so any other
  // member read from them would be undefined.
  const make = () =>
    new DeliveryPlanPersistenceService(
      new AuthHttp(new HttpClient(backend), session),
      {} as AppService,
      { login } as unknown as AuthService,
      new ConnectivityService(network),
      registry,
      settings,
      files,
      uploader,
      session,
    );
  return { backend, registry, uploader, files, login, network, make };
}

const data = (name: string) => ({ name, metadata: { user: 17, fullname: 'Ana Lopez', note: '-' } });
/**
 * Builds the server's answer as JSON text, one signed PUT block per name; blocks(A, B) gives two
 * blocks, matched to their photos by name.
 */
const blocks = (...names: string[]) =>
  JSON.stringify(
    names.map((name) => ({ name, url: `https://storage.example/b/${name}?s=1`, method: 'PUT', headers: {} })),
  );

describe('photo queue members of the local store', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Keeps log output out of the test run; restoreAllMocks() puts console.log back after each
    // test.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('queues, signs, uploads and deletes a photo, announcing its completion', async () => {
    const t = setup();
    const store = t.make();
    let announced = 0;
    store.photoStatusChanges.subscribe(() => announced++);
    // The text file beside the photo has the same path with .txt for .jpg. It starts as 'pending'
    // so that the later check can see the upload's completion change it to 'complete'.
    await t.files.writeText(
      'proof-photos/orders/41/1767000000.txt',
      JSON.stringify({ ...data(A), status: 'pending' }),
    );
    store.addPhoto('orderProofPhoto', data(A));
    expect(store.isUrlSigningPhotos).toBe(true);
    expect(t.backend.last.request.url).toBe(store.getRequestUploadsEndpointUrl());
    t.backend.last.respond(200, blocks(A));
    await vi.advanceTimersByTimeAsync(0);
    expect([store.isUrlSigningPhotos, store.getPhotos().map((p) => p.uploadStatus)]).toEqual([
      false,
      ['uploading'],
    ]);
    t.uploader.complete(A);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getPhotos()).toEqual([]);
    expect(JSON.parse(t.files.textOf('proof-photos/orders/41/1767000000.txt')!).status).toBe('complete');
    // The subscription was made before the photo was added, so a total of one means that queuing,
    // signing and starting the upload announced nothing.
    expect(announced).toBe(1);
  });

  it('at login and at every start, signs the waiting photos, and those whose upload ended with the app', async () => {
    const t = setup();
    // Set before the store is made, so both photos are added offline: they count as pending and no
    // request goes out.
    t.network.setSilently('none');
    const store = t.make();
    store.addPhoto('orderProofPhoto', data(A));
    store.addPhoto('customerVisitPhoto', data(B));
    expect([store.pendingPhotos, t.backend.requests.length]).toEqual([2, 0]);
    t.network.setSilently('wifi');
    t.login.next();
    // A function, not a value, because backend.last moves on to the newer request after the
    // restart.
    const names = () => (t.backend.last.request.body as { data: { name: string } }[]).map((p) => p.data.name);
    // Both waiting photos share one request, in the order they were added.
    expect(names()).toEqual([A, B]);
    t.backend.last.respond(200, blocks(A, B));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getPhotos().map((p) => p.uploadStatus)).toEqual(['uploading', 'uploading']);
    t.uploader.running.delete(A); // its upload did not survive the restart
    // No login follows, so making the store must itself send the new request. It names A alone,
    // since B's upload is still running.
    const restarted = t.make();
    expect(names()).toEqual([A]);
    // A shows 'error' because its new signing request is still unanswered, while B keeps the state
    // it had before the restart.
    expect(restarted.getPhotos().map((p) => p.uploadStatus)).toEqual(['error', 'uploading']);
  });
});
