/*
 * Builds one HTML page from the connections recorded for the virtual printers. Each device with a
 * model gets a section, and each of its connections becomes an article: ZPL pieces are drawn as
 * images, other output is laid out as a text grid. The records are read afresh on each request,
 * and only the promise of the loaded renderer is kept between requests. Received text is escaped
 * before it enters the markup.
 */
import { readEz } from '../../src/app/models/printing/testing/ez-grid-reader';
import type { TranscriptConnection } from '../printers/transcript';
import { printerRecord, VIRTUAL_DEVICES } from '../printers/virtual-printers';
import type { StandIn } from '../server';

type ZplRenderer = (zpl: string, widthMm?: number, heightMm?: number, dpmm?: number) => Promise<string>;

/**
 * Holds the promise and not the loaded function, so requests that arrive during loading share one
 * import.
 */
let renderer: Promise<ZplRenderer | undefined> | undefined;

/** The ZPL renderer (a development package), loaded on first use; none when it cannot be loaded. */
function zplRenderer(): Promise<ZplRenderer | undefined> {
  // A failed import resolves to undefined instead of rejecting, so the page still works and shows
  // raw ZPL. That result is kept too, so the import is not tried again.
  renderer ??= import('zpl-renderer-js').then(
    (m) => m.zplToBase64Async as ZplRenderer,
    (e: unknown) => {
      console.log(`printed output: ZPL images unavailable (${e instanceof Error ? e.message : String(e)})`);
      return undefined;
    },
  );
  return renderer;
}

/** Text made safe to place inside HTML. */
export function escapeHtml(text: string): string {
  // Replaces in a single pass, so the `&` of a reference just written is not escaped again: `<`
  // has code 60 and becomes `&#60;`. Quotes are covered because the result is also used inside
  // attribute values.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A label's size in millimetres from its ^PW (width) and ^LL (length) dots at 8 dots per mm. */
function labelSize(zpl: string): { width: number; height: number } {
  // Reads the number after the first occurrence of the command. A missing command, zero, or a
  // value of 8000 or more gives the fallback.
  const dots = (command: string, otherwise: number) => {
    const m = new RegExp(`\\^${command}(\\d+)`).exec(zpl);
    const n = m ? Number(m[1]) : NaN;
    return Number.isFinite(n) && n > 0 && n < 8000 ? n : otherwise;
  };
  // Without either command the label is 576 / 8 = 72 mm wide and 200 / 8 = 25 mm high.
  return { width: dots('PW', 576) / 8, height: dots('LL', 200) / 8 };
}

async function zebraConnection(c: TranscriptConnection, render: ZplRenderer | undefined): Promise<string> {
  const labels: string[] = [];
  for (const piece of c.pieces) {
    let image = '';
    if (render) {
      // Caught for each piece, so one label that fails to render becomes a note and the others are
      // still drawn.
      try {
        const { width, height } = labelSize(piece);
        image = `<img class="label" alt="label" src="data:image/png;base64,${await render(piece, width, height, 8)}">`;
      } catch (e) {
        image = `<p class="note">Could not render: ${escapeHtml(e instanceof Error ? e.message : String(e))}</p>`;
      }
    }
    // The image is empty only when there is no renderer, as both outcomes above fill it in.
    labels.push(image || `<pre>${escapeHtml(piece)}</pre>`);
  }
  return `<div class="labels">${labels.join('')}</div>
    <details><summary>ZPL (${c.pieces.length} labels)</summary><pre>${escapeHtml(c.text)}</pre></details>`;
}

function ezConnection(c: TranscriptConnection): string {
  // Only the right end of each row is trimmed, which keeps the indentation of the printed layout.
  const grid = readEz(c.text)
    .grid.rows.map((r) => r.join('').trimEnd())
    .join('\n');
  return `<pre class="paper">${escapeHtml(grid)}</pre>
    <details><summary>EZ documents (${c.pieces.length})</summary><pre>${escapeHtml(c.text)}</pre></details>`;
}

/** The HTML page of everything the virtual printers received, newest connection first. */
export async function printedOutputPage(standIn: StandIn): Promise<string> {
  const render = await zplRenderer();
  const sections: string[] = [];
  for (const device of VIRTUAL_DEVICES) {
    if (!device.model) continue;
    const record = printerRecord(standIn, device.address);
    const jobs: string[] = [];
    // Reverses a copy, because `reverse` works in place and would change the order of the stored
    // record.
    for (const c of [...record.connections].reverse()) {
      // Any model other than this one is read as EZ.
      const body = device.model === 'Zebra_ZQ520' ? await zebraConnection(c, render) : ezConnection(c);
      jobs.push(`<article class="job" data-printer="${escapeHtml(device.address)}">
        <h3>Connection ${c.id} · ${escapeHtml(c.openedAt)}${c.dropped ? ' · dropped' : ''}</h3>${body}</article>`);
    }
    sections.push(`<section><h2>${escapeHtml(device.name)} <small>${escapeHtml(device.address)} · ${escapeHtml(device.model)}</small></h2>
      ${jobs.length ? jobs.join('') : '<p class="note">Nothing printed yet.</p>'}</section>`);
  }
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Printed output</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:sans-serif;margin:16px;color:#222}small{color:#666;font-weight:normal}
.job{border:1px solid #ddd;border-radius:4px;padding:8px 12px;margin:12px 0}
.labels{display:flex;flex-direction:column;align-items:flex-start;background:#f4f4f4;padding:8px}
.label{background:#fff;display:block;max-width:100%}
pre{white-space:pre;overflow-x:auto;font-size:12px}.paper{background:#fff;border:1px dashed #bbb;padding:8px;display:inline-block}
.note{color:#666}
</style></head><body><h1>Printed output</h1>
<p class="note">What the virtual printers received, newest first. Zebra labels are drawn from their ZPL, EZ documents as text. Reload to see new jobs.</p>
${sections.join('\n')}</body></html>`;
}

/** The printed-output page at GET /printers/output. */
export function registerPrinterOutput(standIn: StandIn): void {
  standIn.router.get('/printers/output', async () => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: await printedOutputPage(standIn),
  }));
}
