/*
 * Runs the upload queue end to end against a test server that is started afresh for each test.
 * `wire` joins the queue to a document database, in-memory app files, a fetch uploader and an
 * authorised signing client, then returns helpers that read the outcome from the database, the
 * files and the server. `take` writes a photo and queues it, and everything after that goes on in
 * the background, so the tests poll with `vi.waitFor` on real time. Server faults have to be set
 * before the photo is queued, because queuing while connected sends the signing request at once.
 */
import '@angular/compiler';
import { HttpClient } from '@angular/common/http';
import { randomBytes } from 'node:crypto';
import { StandIn, startStandIn } from '../../../../../stand-in/server';
import { issueToken } from '../../../../../stand-in/routes/session';
import { AuthHttp } from '../../../auth/auth-http';
import { SessionToken } from '../../../auth/session-token';
import { nodeHttpBackend } from '../../../auth/testing/node-http-backend';
import { DocumentDatabase } from '../../../platform/document-database/document-database';
import { FakeAppFiles } from '../../../platform/camera-files/testing/fake-app-files';
import { FakeSecretStore } from '../../../platform/storage/testing/fake-secret-store';
import { FakeSettingsStore } from '../../../platform/storage/testing/fake-settings-store';
import { WebBackgroundUploader } from '../../../platform/camera-files/web-background-uploader';
import { PhotoAuthSigningClient } from './photo-auth-signing-client';
import { PhotoDatabaseDocuments } from './photo-database-documents';
import { photoDataFilePath, PhotoUploadQueue } from './photo-upload-queue';

/**
 * Each name serves as file path, upload id and storage object name, and `take` derives the photo
 * kind from how it starts: B begins with "event", so it is queued as `eventPhoto` and A as
 * `orderProofPhoto`.
 */
const A = 'proof-photos/orders/41/1767000000.jpg';
const B = 'event-photos/plans/5/1767000100/1767000101.jpg';

describe('photo upload queue against the stand-in (authorised client, fetch uploader, signed storage)', () => {
  let s: StandIn;
  beforeEach(async () => (s = await startStandIn()));
  afterEach(async () => s.close());

  async function wire() {
    const settings = new FakeSettingsStore({ server: s.url });
    const token = issueToken(s, { id: 17, username: 'driver' });
    const session = new SessionToken(new FakeSecretStore({ token, tokenServer: s.url }), settings);
    const db = new DocumentDatabase('db$test$17');
    // View keys are text here, so the flag goes through `String()` and `statuses` can look up
    // 'false'.
    db.defineView('Photos', '1', (doc, emit) => {
      if (doc['entityType'] === 'Photo') emit(String(doc['uploadedSuccessfully']));
    });
    const files = new FakeAppFiles();
    const lines: string[] = [];
    const queue = new PhotoUploadQueue({
      // A new wrapper is made at each call, so the queue's documents have to persist in `db`, not
      // in the wrapper.
      documents: () => new PhotoDatabaseDocuments(db),
      files,
      uploader: new WebBackgroundUploader(files, undefined, undefined, { retryDelayMs: 50 }),
      connectivity: { isConnected: true },
      settings,
      http: new PhotoAuthSigningClient(new AuthHttp(new HttpClient(nodeHttpBackend()), session)),
      // The queue compares signed upload headers with this token and drops those that contain it.
      bearerToken: () => session.raw(),
      allowLoopbackHttp: true,
      log: (...parts) => lines.push(parts.join(' ')),
    });
    // Both files are written before `addPhoto`, which starts signing straight away; the queue
    // rewrites a data file only if it already exists.
    const take = async (name: string) => {
      const bytes = randomBytes(50_000);
      await files.writeBytes(name, bytes);
      await files.writeText(
        photoDataFilePath(name)!,
        JSON.stringify({ name, metadata: {}, status: 'pending' }),
      );
      queue.addPhoto(name.startsWith('event') ? 'eventPhoto' : 'orderProofPhoto', {
        name,
        metadata: { user: 17, fullname: 'Ana', note: '-' },
      });
      return bytes;
    };
    // An answer other than 200 reads as undefined, which is how the tests recognise that nothing
    // was stored.
    const stored = async (name: string) => {
      const r = await fetch(`${s.url}/__control/storage/object?${new URLSearchParams({ name })}`);
      return r.status === 200 ? Buffer.from(await r.arrayBuffer()) : undefined;
    };
    // A completed photo is removed from the database, so an empty list means that no upload is
    // outstanding.
    const statuses = () =>
      db
        .query('Photos', 'false')
        .map((r) => `${(r.value['data'] as { name: string }).name}:${r.value['uploadStatus']}`);
    return { queue, files, lines, take, stored, statuses, token };
  }

  it('uploads queued photos byte for byte and marks their data files complete', async () => {
    const t = await wire();
    const a = await t.take(A);
    const b = await t.take(B);
    // The 5 s limit is shorter than the queue's 30 s retry, so B has to be signed by A's
    // completion for this to pass.
    await vi.waitFor(() => expect(t.statuses()).toEqual([]), { timeout: 5000 });
    // The document is removed before the data file is rewritten, so an empty queue does not yet
    // mean that the file says "complete".
    await vi.waitFor(() =>
      expect(JSON.parse(t.files.textOf(photoDataFilePath(B)!)!).status).toBe('complete'),
    );
    expect(await t.stored(A)).toEqual(a);
    expect(await t.stored(B)).toEqual(b);
    expect(t.queue.isUrlSigningPhotos).toBe(false);
    const signing = s.state.requests.filter((r) => r.path === '/api/cloud-storage/request-uploads');
    // The recorded header has its token masked, so this checks the scheme and not the token
    // itself.
    expect(signing[0].headers['authorization']).toBe('bearer ***');
    expect(JSON.parse(signing[0].body)).toEqual([
      { type: 'orderProofPhoto', data: { name: A, metadata: { user: 17, fullname: 'Ana', note: '-' } } },
    ]);
    // The second photo was queued while the first request was out; the first completion signed it.
    expect(
      signing.map((r) => JSON.parse(r.body).map((p: { data: { name: string } }) => p.data.name)),
    ).toEqual([[A], [B]]);
    const uploads = s.state.requests.filter((r) => r.path.startsWith('/photos-bucket/'));
    // Uploads go through the fetch uploader and not through `AuthHttp`, so no session header is
    // added to them. Two entries also show that neither upload was repeated.
    expect(uploads.map((u) => u.headers['authorization'])).toEqual([undefined, undefined]);
    expect(t.lines.join('\n')).not.toContain('signature=');
  });

  // The columns are label, server fault and expected statuses. In the first three cases no upload
  // starts and the photo stays "pending"; with an expired signature the upload starts and its
  // failure report sets "error".
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an answer that leaves a name out', { omitNames: [A] }, [`${A}:pending`]],
    [
      'an answer for a name that was not sent',
      { omitNames: [A], unknownName: 'proof-photos/orders/99/1.jpg' },
      [`${A}:pending`],
    ],
    ['an answer that is not an array', { answer: { urls: [] } }, [`${A}:pending`]],
    ['an expired signature', { expired: true }, [`${A}:error`]],
  ])('after %s the photo is waiting again, and nothing was stored', async (_n, fault, statuses) => {
    await fetch(`${s.url}/__control/photos/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    const t = await wire();
    await t.take(A);
    await vi.waitFor(
      () => {
        // The photo is already "pending" before the request is answered, so the statuses alone
        // could match too early; one of these log lines proves that the answer has been handled.
        expect(
          t.lines.some(
            (l) => l.startsWith('Request upload signed url (response)') || l.startsWith('Error requesting'),
          ),
        ).toBe(true);
        expect(t.queue.isUrlSigningPhotos).toBe(false);
        expect(t.statuses()).toEqual(statuses);
      },
      { timeout: 5000 },
    );
    // Both "pending" and "error" count as waiting, so the count is 1 in all four cases.
    expect(t.queue.pendingPhotos).toBe(1);
    expect(await t.stored(A)).toBeUndefined();
    expect(await t.stored('proof-photos/orders/99/1.jpg')).toBeUndefined();
  });
});
