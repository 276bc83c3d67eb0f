/*
 * Times a nested-repetition pattern on two failing inputs in a worker thread and posts both
 * medians to the thread that started it, which divides long by short.
 */
import { parentPort } from 'node:worker_threads';
import { CreditNotePattern } from '../src/app/delivery-plans/payment-methods/credit-note-pattern';
import { median } from './figures';

/** Checks per sample, so that one sample lasts long enough to time. */
const CHECKS = 200;
const SAMPLES = 15;

/** Median milliseconds of one check of `number`. */
function timeCheck(pattern: CreditNotePattern, number: string): number {
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES + 3; s++) {
    const t = performance.now();
    for (let i = 0; i < CHECKS; i++) pattern.test(number);
    // The first three of 18 samples are warm-up and dropped; the other 15 are divided by 200 to
    // give the time per check.
    if (s >= 3) samples.push((performance.now() - t) / CHECKS);
  }
  return median(samples);
}

async function main(): Promise<void> {
  const pattern = new CreditNotePattern('^(\\d+)+$', () => import('re2js'));
  await pattern.ready;
  if (!pattern.isSet) throw new Error('the pattern did not compile');
  // failing(32) is 31 ones and an x, so a mismatch shows only at the last character.
  const failing = (length: number) => '1'.repeat(length - 1) + 'x';
  const short = timeCheck(pattern, failing(32));
  const long = timeCheck(pattern, failing(64));
  parentPort?.postMessage({ short, long });
}

void main();
