import { launchChromium, PHONE_VIEWPORT, serveBuiltApp } from '../e2e/harness';
import { LoginPage } from '../e2e/pages/login-page';
import { Figures } from './figures';

/** What the browser asks for, as a phone's browser does. */
const ACCEPT_ENCODING = 'br, gzip';

/** One file the page loaded, with the size of its body as the server sent it (encoded). */
export interface LoadedFile {
  name: string;
  encodedBytes: number;
}

/** The page and every file it has loaded so far, from the browser's resource timing. */
function loadedFiles(): LoadedFile[] {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  return entries.map((e) => ({ name: new URL(e.name).pathname, encodedBytes: e.encodedBodySize }));
}

/**
 * The bytes over the wire for a signed-out start on the login page, served as `npm start` serves it (the
 * stand-in over the build) to a browser that accepts brotli and gzip: the encoded bodies of the page and
 * of every file it loads until the network is idle.
 */
export async function loginTransferKb(): Promise<{ kb: number; files: LoadedFile[] }> {
  const standIn = await serveBuiltApp();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      extraHTTPHeaders: { 'Accept-Encoding': ACCEPT_ENCODING },
    });
    const page = await context.newPage();
    await page.goto(`${standIn.url}/login`);
    await new LoginPage(page).shown();
    await page.waitForLoadState('networkidle');
    const files = await page.evaluate(loadedFiles);
    const bytes = files.reduce((n, f) => n + f.encodedBytes, 0);
    return { kb: bytes / 1024, files };
  } finally {
    await browser.close();
    await standIn.close();
  }
}

export async function benchLoginTransfer(figures: Figures): Promise<void> {
  const { kb, files } = await loginTransferKb();
  const largest = [...files].sort((a, b) => b.encodedBytes - a.encodedBytes).slice(0, 6);
  console.log(
    `login page over the wire (Accept-Encoding: ${ACCEPT_ENCODING}): ${files.length} files, largest ` +
      largest.map((f) => `${f.name} ${(f.encodedBytes / 1024).toFixed(1)} kB`).join(', '),
  );
  figures.add('login_transfer_kb', kb, 'kB', 300);
}
