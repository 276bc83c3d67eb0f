import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { Figures } from './figures';

/** How long the worker may take before the figure counts as failed (a backtracking engine never ends). */
const TIME_CAP_MS = 20_000;
/** The figure written when the cap is hit: far above the limit. */
const CAPPED = 1_000;

/**
 * The credit-note check against the nested repetition "^(\d+)+$", which backtracking engines take
 * exponential time on: the median time of a 64-character number over that of a 32-character one, both
 * failing on their last character. Linear matching gives about 2; backtracking doubles per character. The
 * check runs in a worker with a time cap, so that an engine that backtracks fails the figure instead of
 * hanging the run.
 */
export async function benchCreditNote(figures: Figures): Promise<void> {
  // The worker is TypeScript too: it loads through tsx's require hook, as this run does.
  const file = join(__dirname, 'credit-note.worker.ts');
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, { eval: true });
  const ratio = await new Promise<number>((resolve, reject) => {
    const cap = setTimeout(() => {
      console.log(`credit-note check: no answer within ${TIME_CAP_MS} ms, the figure counts as failed`);
      resolve(CAPPED);
    }, TIME_CAP_MS);
    worker.once('message', (m: { long: number; short: number }) => {
      clearTimeout(cap);
      resolve(m.long / m.short);
    });
    worker.once('error', (e) => {
      clearTimeout(cap);
      reject(e);
    });
  }).finally(() => void worker.terminate());
  figures.add('credit_note_check_growth_ratio', ratio, 'x', 4);
}
