import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { PhotoQueuePage, QueueState } from './fixtures/photos.page';
import { AppSession, openApp } from './harness';
import { bundleFixturePage } from './write-fixture-page';

type PhotoPageWindow = { photoQueue: PhotoQueuePage };

describe('photo upload queue in Chromium against the stand-in', () => {
  let app: AppSession;
  let bundle: string;
  let token: string;
  beforeAll(async () => {
    bundle = await bundleFixturePage('photos');
    app = await openApp();
  });
  afterAll(async () => app?.close());

  // Gives back the raw response, and posts even without a body, so a read has to pass GET itself.
  const control = (path: string, body?: unknown, method = 'POST') =>
    fetch(`${app.standIn.url}/__control/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  async function freshPage(): Promise<Page> {
    const page = await app.context.newPage();
    // The clock goes in before the page loads, so that timers started by the page or the bundle
    // already run on it. The bundle must then be loaded before setup can be called.
    await page.clock.install();
    await page.goto(app.standIn.url + '/');
    await page.addScriptTag({ content: bundle });
    await page.evaluate((t) => (window as unknown as PhotoPageWindow).photoQueue.setup(t), token);
    return page;
  }

  /** Lets the page's clock run until the photo's upload has ended. */
  async function settle(page: Page, name: string): Promise<QueueState> {
    let state: QueueState | undefined;
    // The 200 rounds give the page at least 200 seconds of its own time in about 8 real seconds of
    // pauses, well past one 30-second wait.
    for (let i = 0; i < 200; i++) {
      state = await page.evaluate((n) => (window as unknown as PhotoPageWindow).photoQueue.state(n), name);
      // Both conditions are needed: an empty queue alone does not show that the photo's file was
      // completed.
      if (state.docs.length === 0 && state.dataFile.status === 'complete') return state;
      await page.clock.runFor(1000);
      // Requests run in real time whatever the page's clock says, so they need this real pause to
      // make progress.
      await new Promise((r) => setTimeout(r, 40));
    }
    throw new Error(`photo not uploaded: ${JSON.stringify(state)}`);
  }

  beforeEach(async () => {
    // The reset comes before the sign-in, so the token is issued by the state that the case runs
    // against.
    await control('reset');
    const r = await fetch(`${app.standIn.url}/oauth2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'password',
        username: 'driver',
        password: 'demo+pass',
      }).toString(),
    });
    token = (await r.json()).access_token;
  });

  // The third column lists the storage outcomes in order. The last is the number of signings: 1
  // means exactly one, a larger number is a minimum.
  it.each<[string, Record<string, unknown> | undefined, (number | 'closed')[], number]>([
    ['with no fault', undefined, [200], 1],
    ['after an expired signature, signed again 30 s later', { expired: true }, [403, 200], 2],
    [
      'after a connection cut in the middle of the body, retried by the uploader',
      { closeMidBody: 1 },
      ['closed', 200],
      1,
    ],
    // Chromium may itself resend a PUT whose connection was cut, so more cuts than the uploader's 4 tries are set.
    [
      'after every try of the uploader was cut, signed again 30 s later',
      { closeMidBody: 8 },
      [...Array(8).fill('closed'), 200],
      2,
    ],
  ])(
    'a queued photo reaches the signed storage byte for byte %s',
    async (_label, fault, attempts, signings) => {
      if (fault) expect((await control('photos/faults', fault)).status).toBe(204);
      // The number of attempts varies the name: one attempt gives 1767000001, nine give
      // 1767000009.
      const name = `proof-photos/orders/41/${1767000000 + attempts.length}.jpg`;
      // The content need not be a real picture, since it is compared only as bytes. It crosses
      // into the page as base64 text.
      const bytes = randomBytes(300_000);
      const page = await freshPage();
      await page.evaluate(([n, b]) => (window as unknown as PhotoPageWindow).photoQueue.take(n, b), [
        name,
        bytes.toString('base64'),
      ] as const);
      const state = await settle(page, name);
      const stored = await fetch(
        `${app.standIn.url}/__control/storage/object?${new URLSearchParams({ name })}`,
      );
      expect(stored.status).toBe(200);
      expect(stored.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await stored.arrayBuffer()).equals(bytes)).toBe(true);
      const seen = await (await control('storage/attempts', undefined, 'GET')).json();
      expect(seen.map((a: { outcome: unknown }) => a.outcome)).toEqual(attempts);
      const signed: string[][] = await (await control('photos/signings', undefined, 'GET')).json();
      if (signings === 1) expect(signed).toEqual([[name]]);
      else {
        // With 8 cuts and 4 tries per signing, two signings are used up and a third succeeds;
        // browser resends use up cuts faster, so two can be enough.
        expect(signed.length).toBeGreaterThanOrEqual(signings);
        expect(signed.every((names) => names.length === 1 && names[0] === name)).toBe(true);
        expect(state.lines.some((l) => l.startsWith(`Error uploading photo: ${name} error`))).toBe(true);
        expect(state.lines).toContain('Retrying upload...');
      }
      expect(state.busy).toBe(false);
      expect(state.lines).toContain(`Uploaded photo: ${name} complete`);
      // The page's log lines must not show the query of a signed address.
      expect(state.lines.join('\n')).not.toMatch(/signature=|expires=/);
      await page.close();
    },
  );
});
