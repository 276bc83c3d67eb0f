/*
 * Checks the photo upload queue together with the session's document database and the authorised
 * HTTP client, with fakes for files, settings, secrets, the HTTP backend and the uploader. An
 * added photo becomes a database document, goes to the server for signing and is then uploaded
 * with the answer. The tests play server and uploader by hand through the fakes. Timers are faked
 * too, so the time-out and the retry happen when a test advances the clock.
 */
import { HttpClient } from '@angular/common/http';
import { AuthHttp } from '../../../auth/auth-http';
import { SessionToken } from '../../../auth/session-token';
import { FakeHttpBackend } from '../../../auth/testing/fake-http-backend';
import { DocumentDatabase } from '../../../platform/document-database/document-database';
import { FakeAppFiles } from '../../../platform/camera-files/testing/fake-app-files';
import { FakeBackgroundUploader } from '../../../platform/camera-files/testing/fake-background-uploader';
import { FakeSecretStore } from '../../../platform/storage/testing/fake-secret-store';
import { FakeSettingsStore } from '../../../platform/storage/testing/fake-settings-store';
import { PhotoAuthSigningClient } from './photo-auth-signing-client';
import { PhotoDatabaseDocuments } from './photo-database-documents';
import { PhotoUploadQueue } from './photo-upload-queue';

const SERVER = 'https://company.example';
const A = 'proof-photos/orders/41/1767000000.jpg';

// The queue wired as the store wires it: the session database's engine and the authorised client.
function setup() {
  const db = new DocumentDatabase('db$company.example$17');
  // The flag is emitted as text because the lookups use the string key 'false', not the boolean; a
  // document of another entityType gets no row.
  db.defineView('Photos', '1', (doc, emit) => {
    if (doc['entityType'] === 'Photo') emit(String(doc['uploadedSuccessfully']));
  });
  const settings = new FakeSettingsStore({ server: SERVER });
  const session = new SessionToken(new FakeSecretStore({ token: 'tok', tokenServer: SERVER }), settings);
  const backend = new FakeHttpBackend();
  const uploader = new FakeBackgroundUploader();
  const queue = new PhotoUploadQueue({
    documents: () => new PhotoDatabaseDocuments(db),
    files: new FakeAppFiles(),
    uploader,
    connectivity: { isConnected: true },
    settings,
    http: new PhotoAuthSigningClient(new AuthHttp(new HttpClient(backend), session)),
    bearerToken: () => session.raw(),
    log: () => undefined,
  });
  return { db, backend, uploader, queue };
}

const photoData = { name: A, metadata: { user: 17, fullname: 'Ana Lopez', note: '-' } };

describe('photo queue over the session database and the authorised client', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stores the photo in the Photos view, signs it with the bearer token and deletes it once uploaded', async () => {
    const t = setup();
    t.queue.addPhoto('orderProofPhoto', photoData);
    const [row] = t.db.query('Photos', 'false');
    // The array is compared in order, so this fixes both which members a new document has and
    // their sequence.
    expect(Object.keys(row.value)).toEqual([
      '_id',
      'type',
      'data',
      'entityType',
      'uploadStatus',
      'uploadedSuccessfully',
    ]);
    // Nothing is awaited before this, so the request must already have gone out during addPhoto().
    const request = t.backend.last.request;
    expect([request.method, request.url, request.headers.get('Authorization')]).toEqual([
      'POST',
      `${SERVER}/api/cloud-storage/request-uploads`,
      'bearer tok',
    ]);
    expect(request.body).toEqual([{ type: 'orderProofPhoto', data: photoData }]);
    t.backend.last.respond(
      200,
      JSON.stringify([
        { name: A, url: 'https://storage.example/b/x?signature=s', method: 'PUT', headers: {} },
      ]),
    );
    // Adds no time to the clock but lets pending promise callbacks run, so the queue can handle
    // the answer before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.db.query('Photos', 'false').map((r) => r.value['uploadStatus'])).toEqual(['uploading']);
    t.uploader.complete(A);
    await vi.advanceTimersByTimeAsync(0);
    // Asks without the 'false' key, so the document must be gone, not merely marked as uploaded.
    expect(t.db.query('Photos')).toEqual([]);
  });

  // Each case supplies the step that ends the request, run at 299,999 ms: the first two end it
  // there, while the third lets one more millisecond pass to reach the time-out at 300,000 ms.
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>]>([
    ['an error status', async (t) => t.backend.last.respond(500, '{"error":"x"}')],
    ['no connection', async (t) => t.backend.last.drop()],
    ['no answer within 5 minutes', async () => void (await vi.advanceTimersByTimeAsync(1))],
  ])(
    'after a signing request that ends in %s, the photo waits and is signed again 30 s later',
    async (_n, end) => {
      const t = setup();
      t.queue.addPhoto('orderProofPhoto', photoData);
      await vi.advanceTimersByTimeAsync(299_999);
      expect(t.queue.isUrlSigningPhotos).toBe(true);
      await end(t);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.queue.isUrlSigningPhotos).toBe(false);
      expect(t.queue.pendingPhotos).toBe(1);
      expect(t.backend.requests).toHaveLength(1);
      // Counted from the failure, 29,998 ms must bring no second request; the next 2 ms reach
      // 30,000, by when it must be out.
      await vi.advanceTimersByTimeAsync(29_998);
      expect(t.backend.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(2);
      expect(t.backend.requests).toHaveLength(2);
    },
  );
});
