/*
 * Tests the queue's rules with in-memory documents and files, a fake uploader and a scripted
 * signing client. `setup` wires one queue and returns the fakes, so a test can choose the signing
 * answer, report an upload's end and then read document status, data file, log and announcements.
 * Fake timers control the 30 s retries, and `advanceTimersByTimeAsync(0)` lets pending promise
 * work finish without moving the clock. Tests that need several photos in one request queue them
 * offline first, since a connected `addPhoto` signs immediately.
 */
import { FakeAppFiles } from '../../../platform/camera-files/testing/fake-app-files';
import { FakeBackgroundUploader } from '../../../platform/camera-files/testing/fake-background-uploader';
import { FakeSettingsStore } from '../../../platform/storage/testing/fake-settings-store';
import { Photo, PhotoUploadStatus } from './photo';
import { PhotoData } from '../../../models/photo-data';
import { PhotoMemoryDocuments } from './photo-memory-documents';
import { PhotoSigningClient } from './photo-signing-client';
import { photoDataFilePath, PhotoUploadQueue } from './photo-upload-queue';

const A = 'proof-photos/orders/41/1767000000.jpg';
const B = 'visit-photos/delivery-plans/5/customers/9/1767000100.jpg';
/**
 * Returned to the queue as the stored bearer token and also planted in an upload header, to show
 * that the header is dropped.
 */
const TOKEN = 'T0KEN-abc';

/**
 * The signature has a recognisable text so that the logs can be searched for it. `extra` is spread
 * last and therefore overrides the defaults.
 */
const block = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  url: `https://storage.example/bucket/${name}?expires=1&signature=SECRETSIG`,
  method: 'PUT',
  headers: { 'Content-Type': 'image/jpeg' },
  ...extra,
});

/**
 * Gets the names of one request and returns its answer; a returned promise can delay or reject
 * that answer.
 */
type Step = (names: string[]) => unknown;

/** The signing request's server: each request takes the next scripted answer, then one block per name. */
class ScriptedSigningClient implements PhotoSigningClient {
  readonly requests: { url: string; names: string[]; body: unknown; timeoutMs: number }[] = [];
  readonly script: Step[] = [];
  /**
   * The request is recorded before its step runs, so requests that are rejected or still open are
   * counted too.
   */
  async postJson(url: string, body: unknown, timeoutMs: number): Promise<unknown> {
    const names = (body as { data: PhotoData }[]).map((p) => p.data.name);
    this.requests.push({ url, names, body, timeoutMs });
    // One step is used up per request. Once the script is empty, the default answer signs every
    // name, which is why retries succeed unless a test scripts them as well.
    const step = this.script.shift() ?? ((n: string[]) => n.map((x) => block(x)));
    return step(names);
  }
}

const data = (name: string): PhotoData => ({
  name,
  metadata: { user: 17, fullname: 'Ana Lopez', note: '-' },
});
/**
 * Has the same fields as the content the queue writes, so a photo starts with a realistic data
 * file and only its status should change.
 */
const dataFile = (name: string, status: string) =>
  JSON.stringify({ name, metadata: { user: 17, fullname: 'Ana Lopez', note: '-' }, status });

/**
 * With `connected: false`, `addPhoto` only counts the photo, which lets a test prepare the queue
 * before the first request.
 */
function setup(options: { connected?: boolean; allowLoopbackHttp?: boolean } = {}) {
  const docs = new PhotoMemoryDocuments();
  const files = new FakeAppFiles();
  const uploader = new FakeBackgroundUploader();
  const connectivity = { isConnected: options.connected ?? true };
  // The trailing slash is deliberate input: the queue strips it, so the signing address must not
  // contain "//api".
  const settings = new FakeSettingsStore({ server: 'https://company.example/' });
  const http = new ScriptedSigningClient();
  const lines: string[] = [];
  // A second call gives another queue over the same documents and files, which is how the tests
  // model a restart. Each queue subscribes to the uploader it is given, so passing a new uploader
  // keeps the earlier queue from hearing its reports.
  const make = (withUploader = uploader) =>
    new PhotoUploadQueue({
      documents: () => docs,
      files,
      uploader: withUploader,
      connectivity,
      settings,
      http,
      bearerToken: () => TOKEN,
      allowLoopbackHttp: options.allowLoopbackHttp,
      log: (...parts) => lines.push(parts.join(' ')),
    });
  const queue = make();
  // Counts the announcements of the first queue only; a test that makes another queue needs its
  // own counter.
  let announced = 0;
  queue.photoStatusChanges.subscribe(() => announced++);
  // The queue removes a document on completion, so a name that is not found reads as "deleted". A
  // name that was never queued reads the same.
  const status = (name: string): PhotoUploadStatus | 'deleted' =>
    [...docs.docs.values()].find((d) => d.data.name === name)?.uploadStatus ?? 'deleted';
  const fileStatus = (name: string) => {
    const text = files.textOf(photoDataFilePath(name)!);
    return text === undefined ? 'missing' : JSON.parse(text).status;
  };
  /** A photo as the photos screen leaves it: the JPEG, its data file saying "pending", and the queued document. */
  const takePhoto = async (name: string) => {
    await files.writeBytes(name, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await files.writeText(photoDataFilePath(name)!, dataFile(name, 'pending'));
    // Queued last, because a connected queue starts signing inside this call and the files have to
    // be there by then.
    return queue.addPhoto(name.startsWith('visit') ? 'customerVisitPhoto' : 'orderProofPhoto', data(name));
  };
  return {
    docs,
    files,
    uploader,
    connectivity,
    settings,
    http,
    lines,
    queue,
    make,
    status,
    fileStatus,
    takePhoto,
    announced: () => announced,
  };
}

describe('PhotoUploadQueue', () => {
  // Without fake timers the 30 s retry and the ten-minute waits below would run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // What the test does to the uploads that were started; null marks the answers from which no
  // upload starts.
  type Outcome = 'complete' | 'fail' | 'startFail' | null;
  // Rejects the way a failed HTTP call would, with the status on the error, so it takes the same
  // path in the queue as a malformed answer: log, recount and one retry timer.
  const rejectWith = (status: number) => () =>
    Promise.reject(Object.assign(new Error('Http failure'), { status }));

  // In the row with a name left out, B's completion finds A still waiting and signs it at once, so
  // A is already "uploading" before 30 s have passed. Failed uploads become "error" and are signed
  // again by the timer, while uploads that could not start become "failed", which does not count
  // as waiting, so their timers find nothing to send.
  it.each<[string, Step, Outcome, [string, string], [string, string], number, string[][]]>([
    // label, answer, outcome of each started upload, statuses A/B, data files A/B, announcements, signing requests after 30 s
    [
      'a block per photo, completed',
      (n) => n.map((x) => block(x)),
      'complete',
      ['deleted', 'deleted'],
      ['complete', 'complete'],
      2,
      [[A, B]],
    ],
    [
      'blocks in another order, completed',
      (n) => [...n].reverse().map((x) => block(x)),
      'complete',
      ['deleted', 'deleted'],
      ['complete', 'complete'],
      2,
      [[A, B]],
    ],
    [
      'a block per photo, failed uploads',
      (n) => n.map((x) => block(x)),
      'fail',
      ['error', 'error'],
      ['pending', 'pending'],
      2,
      [
        [A, B],
        [A, B],
      ],
    ],
    [
      'a block per photo, uploads that cannot start',
      (n) => n.map((x) => block(x)),
      'startFail',
      ['failed', 'failed'],
      ['failed', 'failed'],
      2,
      [[A, B]],
    ],
    [
      'a name left out, the other completed',
      (n) => n.filter((x) => x !== A).map((x) => block(x)),
      'complete',
      ['uploading', 'deleted'],
      ['pending', 'complete'],
      1,
      [[A, B], [A]],
    ],
    [
      'an unknown name added, completed',
      (n) => [...n.map((x) => block(x)), block('proof-photos/orders/99/1.jpg')],
      'complete',
      ['deleted', 'deleted'],
      ['complete', 'complete'],
      2,
      [[A, B]],
    ],
    [
      'a duplicate block for one name',
      (n) => [block(n[0]), block(n[0]), block(n[1])],
      'complete',
      ['deleted', 'deleted'],
      ['complete', 'complete'],
      2,
      [[A, B]],
    ],
    [
      'an object instead of an array',
      () => ({ blocks: [] }),
      null,
      ['pending', 'pending'],
      ['pending', 'pending'],
      0,
      [
        [A, B],
        [A, B],
      ],
    ],
    [
      'blocks without an address',
      (n) => n.map((x) => ({ name: x })),
      null,
      ['pending', 'pending'],
      ['pending', 'pending'],
      0,
      [
        [A, B],
        [A, B],
      ],
    ],
    [
      'null',
      () => null,
      null,
      ['pending', 'pending'],
      ['pending', 'pending'],
      0,
      [
        [A, B],
        [A, B],
      ],
    ],
    [
      'an error status',
      rejectWith(500),
      null,
      ['pending', 'pending'],
      ['pending', 'pending'],
      0,
      [
        [A, B],
        [A, B],
      ],
    ],
    [
      'plain http addresses',
      (n) => n.map((x) => block(x, { url: 'http://storage.example/b/x' })),
      null,
      ['pending', 'pending'],
      ['pending', 'pending'],
      0,
      [
        [A, B],
        [A, B],
      ],
    ],
    [
      'another method',
      (n) => n.map((x) => block(x, { method: 'GET' })),
      null,
      ['pending', 'pending'],
      ['pending', 'pending'],
      0,
      [
        [A, B],
        [A, B],
      ],
    ],
  ])('answer: %s', async (_label, answer, outcome, statuses, fileStatuses, announcements, requests) => {
    // Offline, both photos collect in the queue and go out in one request; connected, A would have
    // been sent alone.
    const t = setup({ connected: false });
    await t.takePhoto(A);
    await t.takePhoto(B);
    expect(t.queue.pendingPhotos).toBe(2);
    t.connectivity.isConnected = true;
    t.http.script.push(answer);
    t.uploader.failStarts.clear();
    if (outcome === 'startFail') [A, B].forEach((n) => t.uploader.failStarts.add(n));
    await t.queue.urlSignPendingPhotos();
    // Failed starts are handled in a promise callback that also rewrites the data file, so that
    // work has to finish before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.queue.isUrlSigningPhotos).toBe(false);
    // Nothing is announced when an upload starts.
    if (outcome !== 'startFail') expect(t.announced()).toBe(0);
    // The loop runs over a copy because a completion can start another upload. With A left out,
    // B's completion starts A; over the growing list A would be completed too, and its expected
    // status "uploading" would not hold.
    for (const r of [...t.uploader.started]) {
      if (outcome === 'complete') t.uploader.complete(r.id);
      if (outcome === 'fail') t.uploader.fail(r.id, 403);
      await vi.advanceTimersByTimeAsync(0);
    }
    // Checked before the clock moves, so these are the statuses that the answer and the reports
    // left, not those after the 30 s retry.
    expect([t.status(A), t.status(B)]).toEqual(statuses);
    expect([t.fileStatus(A), t.fileStatus(B)]).toEqual(fileStatuses);
    expect(t.announced()).toBe(announcements);
    // Two failed uploads set two timers, yet they cause one further request: the first sends both
    // photos, and the second finds the queue busy or nothing waiting.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.http.requests.map((r) => r.names)).toEqual(requests);
    expect(t.queue.isUrlSigningPhotos).toBe(false);
    // The later timers must not leave the busy flag set, as a stuck flag would block all further
    // signing.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(t.queue.isUrlSigningPhotos).toBe(false);
    expect(t.lines.join('\n')).not.toContain('SECRETSIG');
  });

  // Follows one photo from the signing request to its completion, with the exact values passed at
  // each step.
  it('sends the waiting photos to the signing address with the 5-minute time-out, and starts their uploads', async () => {
    const t = setup();
    await t.takePhoto(A);
    await vi.advanceTimersByTimeAsync(0);
    // The body holds just `type` and `data`; the document's `_id` and status are not sent.
    expect(t.http.requests).toEqual([
      {
        url: 'https://company.example/api/cloud-storage/request-uploads',
        names: [A],
        body: [{ type: 'orderProofPhoto', data: data(A) }],
        timeoutMs: 300_000,
      },
    ]);
    // The photo's name is the upload id. The uploader's report carries nothing else to identify
    // the photo, so the queue finds the document by it.
    expect(t.uploader.started).toEqual([
      {
        id: A,
        filePath: A,
        url: block(A).url,
        method: 'PUT',
        headers: { 'Content-Type': 'image/jpeg' },
        maxRetries: 3,
        notificationChannel: 'upload-photos',
      },
    ]);
    expect(t.status(A)).toBe('uploading');
    // The count covers photos waiting to be signed, so one that is being uploaded no longer adds
    // to it.
    expect(t.queue.pendingPhotos).toBe(0);
    expect([...t.docs.docs.values()][0]).toEqual({
      ...new Photo('orderProofPhoto', data(A)),
      uploadStatus: 'uploading',
      _id: expect.any(String),
    });
    t.uploader.complete(A);
    await vi.advanceTimersByTimeAsync(0);
    // `arrayContaining` ignores order and extra lines. The durations are matched by their first
    // digit only, as their values do not matter here.
    expect(t.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Create photo doc \d/),
        'Requesting signed url for pending photos = 1',
        expect.stringMatching(/^Request upload signed url \(response\) \d/),
        `Uploading photo: ${A} uploading`,
        `Uploaded photo: ${A} complete`,
        `Updated photo local file: ${photoDataFilePath(A)} complete`,
      ]),
    );
  });

  it('signs only pending and error photos, never uploading or failed ones', async () => {
    const t = setup({ connected: false });
    const names = ['pending', 'error', 'uploading', 'failed'].map(
      (s) => `event-photos/plans/5/1767000000/${s.length}${s}.jpg`,
    );
    // `addPhoto` stores new photos as "pending", so each document gets its intended status
    // afterwards.
    names.forEach((n, i) => {
      const doc = t.queue.addPhoto('eventPhoto', data(n));
      doc.uploadStatus = ['pending', 'error', 'uploading', 'failed'][i] as PhotoUploadStatus;
      t.docs.update(doc);
    });
    // The count is out of date here. The last `addPhoto` counted three waiting photos: "pending",
    // "error" and the fourth one, which was still "pending" at that moment. Recounting gives 2.
    t.queue.updatePendingPhotos();
    expect(t.queue.getPendingPhotos()).toBe(2);
    expect(t.queue.hasPhotos()).toBe(true);
    expect(t.lines).toContain('Found 2 pending photos to upload');
    t.connectivity.isConnected = true;
    await t.queue.urlSignPendingPhotos();
    expect(t.http.requests.map((r) => r.names)).toEqual([names.slice(0, 2)]);
  });

  it('keeps one signing request out: overlapping calls send one request', async () => {
    const t = setup({ connected: false });
    await t.takePhoto(A);
    t.connectivity.isConnected = true;
    let answer!: (v: unknown) => void;
    // The request stays open until `answer` is called. The argument of `answer` is ignored: it
    // resolves with one block for each name sent.
    t.http.script.push((n) => new Promise((ok) => (answer = () => ok(n.map((x) => block(x))))));
    // The calls are not awaited one by one, since the first would then wait for an answer that
    // comes only later. It sets the busy flag before its first await, so the other two return at
    // once.
    const calls = [
      t.queue.urlSignPendingPhotos(),
      t.queue.urlSignPendingPhotos(),
      t.queue.urlSignPendingPhotos(),
    ];
    expect(t.queue.isUrlSigningPhotos).toBe(true);
    expect(t.lines.filter((l) => l === 'Already url signing photos...')).toHaveLength(2);
    // `answer` is already assigned, because the first call runs synchronously as far as the
    // scripted step.
    answer(undefined);
    await Promise.all(calls);
    expect(t.http.requests).toHaveLength(1);
    expect(t.queue.isUrlSigningPhotos).toBe(false);
  });

  it('clears the busy flag even when starting the uploads throws', async () => {
    const t = setup({ connected: false });
    await t.takePhoto(A);
    t.connectivity.isConnected = true;
    // Replaced after the photo is queued, so the error arises when the queue marks the photo
    // "uploading", that is after the answer has arrived. The outer catch logs it and the finally
    // block clears the flag; otherwise later calls would stop at the busy check.
    t.docs.update = () => {
      throw new Error('disk full');
    };
    await t.queue.urlSignPendingPhotos();
    expect(t.queue.isUrlSigningPhotos).toBe(false);
  });

  it('queues offline photos without a request and signs them at the next trigger', async () => {
    const t = setup({ connected: false });
    await t.takePhoto(A);
    // Queuing offline sets no timer, so a minute passes without a request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.http.requests).toEqual([]);
    expect(t.queue.pendingPhotos).toBe(1);
    // Getting the connection back is not a trigger by itself: the queue reads this flag only when
    // it is called. Queuing B is the trigger, and its request takes A along.
    t.connectivity.isConnected = true;
    await t.takePhoto(B);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.requests.map((r) => r.names)).toEqual([[A, B]]);
  });

  it('signs a photo again after its failed upload, and it then completes', async () => {
    const t = setup();
    await t.takePhoto(A);
    await vi.advanceTimersByTimeAsync(0);
    // A failure report sets "error" and starts the 30 s timer.
    t.uploader.fail(A, 403);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.lines).toContain(`Error uploading photo: ${A} error 403`);
    expect(t.status(A)).toBe('error');
    // Together with the 1 ms below this brackets the delay: no second request at 29,999 ms, one at
    // 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.lines).toEqual(
      expect.arrayContaining(['Waiting for upload task timeout...', 'Retrying upload...']),
    );
    // The second upload reuses the same id, so its completion is matched to the same document.
    expect(t.uploader.started.map((r) => r.id)).toEqual([A, A]);
    t.uploader.complete(A);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.status(A)).toBe('deleted');
    expect(t.fileStatus(A)).toBe('complete');
  });

  it('retries photos that an answer left waiting once, not in a loop', async () => {
    const t = setup();
    // For a request with A alone this gives an empty array, which is a valid answer that starts
    // nothing.
    const omitA: Step = (n) => n.filter((x) => x !== A).map((x) => block(x));
    // More answers are scripted than should be used, so a retry loop would show up as extra
    // requests. The first answer leaves A waiting and sets the one retry; the second, 30 s later,
    // leaves it waiting again and sets no timer.
    t.http.script.push(omitA, omitA, omitA, omitA);
    await t.takePhoto(A);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(t.http.requests.map((r) => r.names)).toEqual([[A], [A]]);
    // A later trigger signs it again.
    await t.takePhoto(B);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.requests.map((r) => r.names).at(-1)).toEqual([A, B]);
  });

  it('sends an upload only to a checked target: loopback http only when allowed, no hop-by-hop headers, never our token', async () => {
    // Two of these eight headers should remain. The connection, host, length and transfer headers
    // are dropped by name in whatever case, `Authorization` because its value contains our token,
    // and `X-Number` because its value is not text.
    const headers = {
      'Content-Type': 'image/jpeg',
      'x-goog-meta-user': '17',
      Connection: 'close',
      Host: 'evil.example',
      'Content-Length': '3',
      'Transfer-Encoding': 'chunked',
      Authorization: `bearer ${TOKEN}`,
      'X-Number': 5,
    };
    const loopback = (n: string[]) =>
      n.map((x) =>
        block(x, { url: 'http://127.0.0.1:9000/b/x?signature=SECRETSIG', method: 'put', headers }),
      );
    // Without `allowLoopbackHttp` even a loopback address must be https, so the block is refused
    // and the photo stays waiting.
    const strict = setup();
    strict.http.script.push(loopback);
    await strict.takePhoto(A);
    await vi.advanceTimersByTimeAsync(0);
    expect(strict.uploader.started).toEqual([]);
    expect(strict.lines).toContain(`Refused upload target for photo: ${A}`);

    const test = setup({ allowLoopbackHttp: true });
    // The second answer uses http on another host, which stays refused although loopback http is
    // allowed.
    test.http.script.push(loopback, (n) => n.map((x) => block(x, { url: 'http://storage.example/b/x' })));
    await test.takePhoto(A);
    await vi.advanceTimersByTimeAsync(0);
    // The lower-case method of the answer reaches the uploader in upper case.
    expect(test.uploader.started.map((r) => [r.method, r.headers])).toEqual([
      ['PUT', { 'Content-Type': 'image/jpeg', 'x-goog-meta-user': '17' }],
    ]);
    // A is already "uploading", so this request carries B alone and takes the second scripted
    // answer.
    await test.takePhoto(B);
    await vi.advanceTimersByTimeAsync(0);
    expect(test.uploader.started).toHaveLength(1);
    expect(test.lines.join('\n')).not.toContain('SECRETSIG');
  });

  it.each([
    ['a path out of the photo folders', '../../databases/db.jpg'],
    ['an absolute path', '/data/proof-photos/1.jpg'],
    ['another folder', 'cache/orders/1/1767000000.jpg'],
  ])('never uploads a file outside the photo folders (%s): the photo fails', async (_n, name) => {
    const t = setup();
    // `addPhoto` is called directly because `takePhoto` needs a data file path, and these names
    // have none. The queue accepts the name and signs it; the path check comes just before the
    // uploader is called and is handled as a failed start.
    t.queue.addPhoto('orderProofPhoto', data(name));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.uploader.started).toEqual([]);
    expect(t.status(name)).toBe('failed');
    expect(t.announced()).toBe(1);
  });

  // Only the ending counts, so "jpg" in a folder name is left alone. A ".jpeg" name has no data
  // file, and a ".." segment makes the whole path invalid.
  it.each([
    ['proof-photos/orders/jpg7/1767000000.jpg', 'proof-photos/orders/jpg7/1767000000.txt'],
    ['event-photos/plans/5/jpg/1767000000.jpg', 'event-photos/plans/5/jpg/1767000000.txt'],
    ['visit-photos/delivery-plans/5/customers/9/1767000000.jpeg', undefined],
    ['visit-photos/x/../1767000000.jpg', undefined],
  ])('the data file of %s is %s', (name, path) => {
    expect(photoDataFilePath(name)).toBe(path);
  });

  it('does not create a data file that does not exist', async () => {
    const t = setup();
    // Queued without `takePhoto`, so there is no data file. The queue checks for it before
    // writing, and a missing one does not hold up the completion or its announcement.
    t.queue.addPhoto('orderProofPhoto', data(A));
    await t.files.writeBytes(A, new Uint8Array([1]));
    await vi.advanceTimersByTimeAsync(0);
    t.uploader.complete(A);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.status(A)).toBe('deleted');
    expect(t.fileStatus(A)).toBe('missing');
    expect(t.announced()).toBe(1);
  });

  it('at session start, sets photos left uploading to error unless their upload still runs, and signs them', async () => {
    const t = setup({ connected: false });
    // Leaves both documents as an app that stopped during its uploads would: marked "uploading",
    // with nothing signed because the queue is offline.
    for (const n of [A, B]) {
      const doc = t.queue.addPhoto('orderProofPhoto', data(n));
      doc.uploadStatus = 'uploading';
      t.docs.update(doc);
    }
    // The uploader reports B as still running, so B must stay as it is; signing it again would
    // upload it twice.
    t.uploader.running.add(B);
    t.connectivity.isConnected = true;
    const restarted = t.make();
    restarted.startSession();
    await vi.advanceTimersByTimeAsync(0);
    // A was set to "error" and is therefore signed, while B is left out of the request.
    expect(t.http.requests.map((r) => r.names)).toEqual([[A]]);
    expect(restarted.pendingPhotos).toBe(0);
    // The two arrive here differently: A through a new upload, B because its status was not
    // touched.
    expect([t.status(A), t.status(B)]).toEqual(['uploading', 'uploading']);
  });

  it('lands a completion delivered after a restart, through the one listener keyed by name', async () => {
    const t = setup();
    await t.takePhoto(A);
    await vi.advanceTimersByTimeAsync(0);
    // After a restart, a new uploader delivers the report of the upload that went on meanwhile.
    const uploaderAfterRestart = new FakeBackgroundUploader();
    // The constructor subscribes to the reports, so a completion can land even before
    // `startSession` is called.
    const restarted = t.make(uploaderAfterRestart);
    let announced = 0;
    restarted.photoStatusChanges.subscribe(() => announced++);
    // This uploader has not started A itself. The report is matched by name against the stored
    // documents, so it needs no memory of the earlier start.
    uploaderAfterRestart.complete(A);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.status(A)).toBe('deleted');
    expect(t.fileStatus(A)).toBe('complete');
    expect(announced).toBe(1);
  });

  it('starts signing the next photos as soon as an upload completes', async () => {
    const t = setup();
    let answer!: () => void;
    // Holds the first request open so that B is queued while the queue is busy and cannot join it.
    t.http.script.push((n) => new Promise((ok) => (answer = () => ok(n.map((x) => block(x))))));
    await t.takePhoto(A);
    await t.takePhoto(B); // queued while the first signing request is out
    answer();
    await vi.advanceTimersByTimeAsync(0);
    // B is waiting after this answer, but its retry is 30 s away, so there is still one request.
    expect(t.http.requests.map((r) => r.names)).toEqual([[A]]);
    // The clock does not move from here on, so the second request can come only from the
    // completion and not from the retry timer.
    t.uploader.complete(A);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.requests.map((r) => r.names)).toEqual([[A], [B]]);
  });
});
