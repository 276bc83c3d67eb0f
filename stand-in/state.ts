import { COMPANY_TIME_ZONE, CompanyDay, checkedTimeZone } from './seed/company-day';
import { demoSeed, Seed } from './seed/demo';

/** One logged request; secrets are masked before they are kept. */
export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

/** All state of a running stand-in, in memory. */
export class StandInState {
  /** The company's time zone, in which the seeds' days and times of day are built. */
  readonly timeZone: string;
  seed: Seed;
  /** Milliseconds added to the real clock (the control API skews it). */
  clockOffsetMs = 0;
  requests: LoggedRequest[] = [];
  private seq = 0;
  /** Scratch space of route modules, emptied by reset. */
  readonly bags = new Map<string, unknown>();

  constructor(timeZone: string = COMPANY_TIME_ZONE) {
    this.timeZone = checkedTimeZone(timeZone);
    this.seed = demoSeed(this.now(), this.timeZone);
  }

  /** The server's clock. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** The company's day at the server's clock. */
  today(): CompanyDay {
    return CompanyDay.of(this.now(), this.timeZone);
  }

  /** A route module's own state, created on first use and dropped by reset. */
  bag<T>(name: string, create: () => T): T {
    if (!this.bags.has(name)) this.bags.set(name, create());
    return this.bags.get(name) as T;
  }

  log(entry: Omit<LoggedRequest, 'seq'>): void {
    this.requests.push({ seq: ++this.seq, ...entry });
    if (this.requests.length > 5000) this.requests.splice(0, this.requests.length - 5000);
  }

  reset(): void {
    this.clockOffsetMs = 0;
    this.seed = demoSeed(this.now(), this.timeZone);
    this.requests = [];
    this.bags.clear();
  }
}

/** Masks secrets in a header set: the bearer token never appears in the log. */
export function maskHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    const text = Array.isArray(v) ? v.join(', ') : v;
    out[k] = k.toLowerCase() === 'authorization' ? text.replace(/^(\S+)\s+.*$/, '$1 ***') : text;
  }
  return out;
}

/** Masks a password field of a form body. */
export function maskBody(contentType: string | undefined, body: string): string {
  if (contentType?.includes('application/x-www-form-urlencoded')) {
    const form = new URLSearchParams(body);
    if (form.has('password')) form.set('password', '***');
    return form.toString();
  }
  return body.length > 200_000 ? body.slice(0, 200_000) + '…' : body;
}

/** Masks a mapping key in a query: the key never appears in the log. */
export function maskQuery(search: string): string {
  if (!search) return search;
  const query = new URLSearchParams(search);
  if (!query.has('key')) return search;
  query.set('key', '***');
  return '?' + query.toString();
}
