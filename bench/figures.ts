import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** One benchmark figure. */
export interface Figure {
  value: number;
  unit: string;
  limit: number;
}

const RESULTS = resolve(__dirname, 'results.json');

/** Collected figures of one run. */
export class Figures {
  readonly figures: Record<string, Figure> = {};

  add(name: string, value: number, unit: string, limit: number): void {
    this.figures[name] = { value: Number(value.toPrecision(4)), unit, limit };
  }

  /** Writes bench/results.json and prints a table; returns whether every figure is within its limit. */
  report(path = RESULTS): boolean {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, JSON.stringify({ figures: this.figures }, null, 2) + '\n');
    const rows = Object.entries(this.figures).map(([name, f]) => [
      name,
      String(f.value),
      f.unit,
      String(f.limit),
      f.value <= f.limit ? 'ok' : 'OVER',
    ]);
    const head = ['figure', 'value', 'unit', 'limit', ''];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
    console.log(line(head));
    for (const r of rows) console.log(line(r));
    return rows.every((r) => r[4] === 'ok');
  }
}

/** Median of a list of numbers. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Median time of `fn` in milliseconds over `runs` runs after `warmup` runs. */
export function timeMs(fn: () => void, runs = 7, warmup = 2): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

/** Same as `timeMs` for asynchronous work. */
export async function timeMsAsync(fn: () => Promise<void>, runs = 7, warmup = 2): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

export const ROOT = resolve(__dirname, '..');
export const distDir = join(ROOT, 'dist', 'app');
