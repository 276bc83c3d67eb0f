import { StandIn, startStandIn } from '../server';
import { issueToken } from './session';

describe('stand-in upload signing and signed storage', () => {
  let s: StandIn;
  let token: string;
  beforeEach(async () => {
    s = await startStandIn();
    // The token is issued directly on the server object, so these tests do not depend on the login
    // route.
    token = issueToken(s, { id: 17, username: 'driver' });
  });
  afterEach(async () => s.close());

  const photo = (name: string) => ({
    type: 'orderProofPhoto',
    data: { name, metadata: { user: 17, fullname: 'Ana', note: '-' } },
  });
  const A = 'proof-photos/orders/41/1767000000.jpg';
  const B = 'event-photos/plans/5/1767000100/1767000101.jpg';
  // 3000 bytes that step by 7 and wrap at 256: index 36 gives 252, index 37 gives 259 & 255 = 3.
  // As 7 is odd, the pattern runs through all 256 byte values, so storage that treated the body as
  // text would fail the byte comparison.
  const jpeg = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) & 0xff));

  const sign = (body: unknown, auth = `bearer ${token}`) =>
    fetch(`${s.url}/api/cloud-storage/request-uploads`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: auth },
      body: JSON.stringify(body),
    });
  // Signs the names in one request and returns the parsed blocks. It does not check the status, so
  // a refused request shows up only later, when the result is used as an array.
  const blocks = async (...names: string[]) =>
    (await (await sign(names.map(photo))).json()) as {
      name: string;
      url: string;
      method: string;
      headers: Record<string, string>;
    }[];
  const control = (path: string, body?: unknown, method = 'POST') =>
    fetch(`${s.url}/__control/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const put = (
    url: string,
    headers: Record<string, string> = { 'Content-Type': 'image/jpeg' },
    method = 'PUT',
    body: Buffer = jpeg,
  ) => fetch(url, { method, headers, body: new Uint8Array(body) });
  // Reads an object back through the control route. Any status other than 200 becomes `undefined`,
  // which the tests take as "not stored".
  const stored = async (name: string) => {
    const r = await fetch(`${s.url}/__control/storage/object?${new URLSearchParams({ name })}`);
    return r.status === 200 ? Buffer.from(await r.arrayBuffer()) : undefined;
  };

  it('signs one block per photo and stores an upload byte for byte', async () => {
    const answer = await blocks(A, B);
    expect(answer.map((b) => [b.name, b.method, b.headers])).toEqual([
      [A, 'PUT', { 'Content-Type': 'image/jpeg' }],
      [B, 'PUT', { 'Content-Type': 'image/jpeg' }],
    ]);
    // Uploads go to the storage's own origin, not the API's, which is why the preflight test below
    // matters.
    expect(new URL(answer[0].url).origin).not.toBe(s.url);
    expect((await put(answer[0].url, answer[0].headers)).status).toBe(200);
    expect(await stored(A)).toEqual(jpeg);
    expect(await stored(B)).toBeUndefined();
    // The request log must not reveal the signature of an address that was just used.
    const log = JSON.stringify(await (await control('requests', undefined, 'GET')).json());
    expect(log).not.toContain(new URL(answer[0].url).searchParams.get('signature'));
  });

  // Each row alters one thing about a validly signed upload. The first swaps the leading hex digit
  // for 0, or for 1 when it is already 0, so the signature is sure to differ.
  it.each<[string, (url: string) => Promise<Response>]>([
    [
      'a changed signature',
      (u) => put(u.replace(/signature=([0-9a-f])/, (_m, c) => `signature=${c === '0' ? '1' : '0'}`)),
    ],
    ['another name', (u) => put(u.replace('1767000000.jpg', '1767000009.jpg'))],
    ['a later expiry', (u) => put(u.replace(/expires=(\d+)/, (_m, e) => `expires=${Number(e) + 60}`))],
    ['another content type', (u) => put(u, { 'Content-Type': 'text/html' })],
    ['another method', (u) => put(u, { 'Content-Type': 'image/jpeg' }, 'POST')],
    ['no signature', (u) => put(u.split('?')[0])],
    [
      'an expired address',
      async (u) => {
        // Addresses last 15 minutes, so moving the clock 16 minutes ahead after signing puts this
        // one a minute past its expiry.
        await control('clock', { offsetMs: 16 * 60 * 1000 });
        return put(u);
      },
    ],
  ])('refuses an upload with %s (403) and stores nothing', async (_n, upload) => {
    const [block] = await blocks(A);
    expect((await upload(block.url)).status).toBe(403);
    expect(await stored(A)).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, (answer: unknown) => void]>([
    [
      'leaves out names',
      { omitNames: [A] },
      (a) => expect((a as { name: string }[]).map((b) => b.name)).toEqual([B]),
    ],
    ['leaves out every block', { omitNames: true }, (a) => expect(a).toEqual([])],
    [
      'adds an unknown name',
      { unknownName: 'proof-photos/orders/9/1.jpg' },
      (a) =>
        expect((a as { name: string }[]).map((b) => b.name)).toEqual([A, B, 'proof-photos/orders/9/1.jpg']),
    ],
    [
      'answers something else than an array',
      { answer: { blocks: [] } },
      (a) => expect(a).toEqual({ blocks: [] }),
    ],
  ])('signing fault: %s, for the next request only', async (_n, fault, check) => {
    // Without `times` the fault covers one signing request. The first `sign` uses it up, and the
    // second request must get the normal blocks for both names.
    expect((await control('photos/faults', fault)).status).toBe(204);
    check(await (await sign([photo(A), photo(B)])).json());
    expect((await blocks(A, B)).map((b) => b.name)).toEqual([A, B]);
  });

  it('signs already-expired addresses when told, which the storage refuses', async () => {
    // The count drops from 2 to 1 to 0 over the first two requests, so their addresses expire one
    // second before the current time. The third is signed with the normal lifetime and is
    // accepted.
    await control('photos/faults', { expired: true, times: 2 });
    const [first] = await blocks(A);
    const [second] = await blocks(A);
    const [third] = await blocks(A);
    expect([
      (await put(first.url)).status,
      (await put(second.url)).status,
      (await put(third.url)).status,
    ]).toEqual([403, 403, 200]);
  });

  it('fails the next N uploads, then stores', async () => {
    // Upload faults count uploads, not signing requests, so a single address can be used for all
    // three attempts: two answer 500 and the third stores the photo.
    await control('photos/faults', { failUploads: 2, failStatus: 500 });
    const [block] = await blocks(A);
    expect([(await put(block.url)).status, (await put(block.url)).status]).toEqual([500, 500]);
    expect(await stored(A)).toBeUndefined();
    expect((await put(block.url)).status).toBe(200);
    // Failed attempts are recorded as well, in order, so the list shows the retries and not just
    // the final success.
    const attempts = await (await control('storage/attempts', undefined, 'GET')).json();
    expect(attempts.map((a: { outcome: unknown }) => a.outcome)).toEqual([500, 500, 200]);
  });

  it('closes the connection in the middle of an upload body', async () => {
    await control('photos/faults', { closeMidBody: 1 });
    const [block] = await blocks(A);
    // The client sees a broken connection instead of a status, so `fetch` itself rejects. The
    // partial body must not become an object, and the same address must still work for the next
    // upload.
    await expect(put(block.url, undefined, 'PUT', Buffer.alloc(2_000_000, 1))).rejects.toThrow();
    expect(await stored(A)).toBeUndefined();
    expect((await put(block.url)).status).toBe(200);
    expect(await stored(A)).toEqual(jpeg);
  });

  it('answers the browser preflight of a cross-origin upload', async () => {
    const [block] = await blocks(A);
    // The address is signed for PUT, yet OPTIONS on it must be answered with 204. Without the
    // allowed method and content type in the answer, a browser would not send the real upload.
    const r = await fetch(block.url, {
      method: 'OPTIONS',
      headers: { origin: s.url, 'access-control-request-method': 'PUT' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(r.headers.get('access-control-allow-headers')).toContain('content-type');
  });

  it('needs a signed-in caller and an array; generic faults (500, hang) apply to signing', async () => {
    expect((await sign([photo(A)], '')).status).toBe(401);
    expect((await sign({ name: A })).status).toBe(400);
    await control('faults', { path: '/api/cloud-storage/request-uploads', status: 500, failNext: 1 });
    expect((await sign([photo(A)])).status).toBe(500);
    // A hanging route gives no answer to wait for, so the request carries a 300 ms abort signal
    // and the rejection comes from that.
    await control('faults', { path: '/api/cloud-storage/request-uploads', hang: true, failNext: 1 });
    await expect(
      fetch(`${s.url}/api/cloud-storage/request-uploads`, {
        method: 'POST',
        headers: { authorization: `bearer ${token}` },
        body: '[]',
        signal: AbortSignal.timeout(300),
      }),
    ).rejects.toThrow();
  });

  it('forgets objects and faults on reset', async () => {
    const [block] = await blocks(A);
    await put(block.url);
    // Five failures are planned and none used. If the reset left them in place, the upload at the
    // end would fail instead of returning 200. The token from before the reset is expected to keep
    // working.
    await control('photos/faults', { failUploads: 5 });
    await control('reset');
    expect(await stored(A)).toBeUndefined();
    const [again] = await blocks(A);
    expect((await put(again.url)).status).toBe(200);
  });

  it('a deletion removes the stored object and lists it; a failing deletion removes nothing', async () => {
    const [a] = await blocks(A);
    await put(a.url);
    // The path is sent as it is, without JSON quotes, although the header says JSON.
    const del = (name: string) =>
      fetch(`${s.url}/api/cloud-storage/delete-file`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
        body: name,
      });
    // The generic fault answers the first deletion with 500, and the photo must still be there
    // afterwards. The same call then succeeds, as the fault was for one request.
    await control('faults', { path: '/api/cloud-storage/delete-file', status: 500, failNext: 1 });
    expect((await del(A)).status).toBe(500);
    expect(await stored(A)).toEqual(jpeg);
    expect((await del(A)).status).toBe(200);
    expect(await stored(A)).toBeUndefined();
    expect((await del(B)).status).toBe(200);
    // Only the deletions that got through are listed, so the failed one is missing. B was never
    // uploaded, yet its deletion answers 200 and is recorded with `removed: false`.
    expect(await (await control('photos/deleted', undefined, 'GET')).json()).toEqual([
      { name: A, removed: true },
      { name: B, removed: false },
    ]);
  });
});
