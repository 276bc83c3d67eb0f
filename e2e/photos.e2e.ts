import { resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { AppSession, openApp } from './harness';

const SRC = resolve(__dirname, '..', 'src', 'app');

/**
 * The photo queue as the app wires it in the browser: the fetch uploader, the data folder over the
 * Filesystem plugin's IndexedDB store, the browser settings, and a signing client with the bearer token.
 * Only the photo documents are kept in memory here.
 */
const PAGE_SCRIPT = `
import { Filesystem } from '@capacitor/filesystem';
import { CapacitorAppFiles } from './platform/capacitor-app-files';
import { WebBackgroundUploader } from './platform/web-background-uploader';
import { WebSettingsStore } from './platform/web-settings-store';
import { PhotoMemoryDocuments } from './delivery-plans/services/photos/photo-memory-documents';
import { PhotoUploadQueue, photoDataFilePath } from './delivery-plans/services/photos/photo-upload-queue';

const lines = [];
let queue, docs, files;
window.photoQueue = {
  setup(token) {
    const settings = new WebSettingsStore();
    settings.setString('server', location.origin);
    docs = new PhotoMemoryDocuments();
    files = new CapacitorAppFiles(Filesystem);
    const http = {
      async postJson(url, body, timeoutMs) {
        const r = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'bearer ' + token },
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(timeoutMs),
        });
        if (!r.ok) throw Object.assign(new Error('HTTP ' + r.status), { status: r.status });
        return r.json();
      },
    };
    queue = new PhotoUploadQueue({
      documents: () => docs,
      files,
      uploader: new WebBackgroundUploader(files, undefined, undefined, { retryDelayMs: 500 }),
      connectivity: { isConnected: true },
      settings,
      http,
      bearerToken: () => token,
      allowLoopbackHttp: true,
      log: (...parts) => lines.push(parts.join(' ')),
    });
  },
  async take(name, base64) {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    await files.writeBytes(name, bytes);
    const data = { name, metadata: { user: 17, fullname: 'Ana Lopez', note: '-' } };
    await files.writeText(photoDataFilePath(name), JSON.stringify({ ...data, status: 'pending' }));
    queue.addPhoto('orderProofPhoto', data);
  },
  async state(name) {
    return {
      docs: [...docs.docs.values()].map((d) => d.uploadStatus),
      busy: queue.isUrlSigningPhotos,
      dataFile: JSON.parse(await files.readText(photoDataFilePath(name))),
      lines,
    };
  },
};
`;

interface QueueState {
  docs: string[];
  busy: boolean;
  dataFile: { status: string };
  lines: string[];
}

describe('photo upload queue in Chromium against the stand-in', () => {
  let app: AppSession;
  let bundle: string;
  let token: string;
  beforeAll(async () => {
    const out = await build({
      stdin: { contents: PAGE_SCRIPT, resolveDir: SRC, loader: 'ts' },
      bundle: true,
      format: 'iife',
      write: false,
      target: 'es2022',
      logLevel: 'silent',
    });
    bundle = out.outputFiles[0].text;
    app = await openApp();
  });
  afterAll(async () => app?.close());

  const control = (path: string, body?: unknown, method = 'POST') =>
    fetch(`${app.standIn.url}/__control/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  async function freshPage(): Promise<Page> {
    const page = await app.context.newPage();
    await page.clock.install();
    await page.goto(app.standIn.url + '/');
    await page.addScriptTag({ content: bundle });
    await page.evaluate(
      (t) => (window as unknown as { photoQueue: { setup(t: string): void } }).photoQueue.setup(t),
      token,
    );
    return page;
  }

  /** Lets the page's clock run until the photo's upload has ended. */
  async function settle(page: Page, name: string): Promise<QueueState> {
    let state: QueueState | undefined;
    for (let i = 0; i < 200; i++) {
      state = await page.evaluate(
        (n) =>
          (window as unknown as { photoQueue: { state(n: string): Promise<QueueState> } }).photoQueue.state(
            n,
          ),
        name,
      );
      if (state.docs.length === 0 && state.dataFile.status === 'complete') return state;
      await page.clock.runFor(1000);
      await new Promise((r) => setTimeout(r, 40));
    }
    throw new Error(`photo not uploaded: ${JSON.stringify(state)}`);
  }

  beforeEach(async () => {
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
      const name = `proof-photos/orders/41/${1767000000 + attempts.length}.jpg`;
      const bytes = randomBytes(300_000);
      const page = await freshPage();
      await page.evaluate(
        ([n, b]) =>
          (
            window as unknown as { photoQueue: { take(n: string, b: string): Promise<void> } }
          ).photoQueue.take(n, b),
        [name, bytes.toString('base64')] as const,
      );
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
        expect(signed.length).toBeGreaterThanOrEqual(signings);
        expect(signed.every((names) => names.length === 1 && names[0] === name)).toBe(true);
        expect(state.lines.some((l) => l.startsWith(`Error uploading photo: ${name} error`))).toBe(true);
        expect(state.lines).toContain('Retrying upload...');
      }
      expect(state.busy).toBe(false);
      expect(state.lines).toContain(`Uploaded photo: ${name} complete`);
      expect(state.lines.join('\n')).not.toMatch(/signature=|expires=/);
      await page.close();
    },
  );
});
