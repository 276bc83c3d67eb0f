/** A fault set on a route through the control API. */
export interface Fault {
  /** HTTP method it applies to; any when missing. */
  method?: string;
  /** Exact path (without query) it applies to. */
  path: string;
  /** Answer with this status instead of the route's own. */
  status?: number;
  /** Body to send with `status` (JSON value or text). */
  body?: unknown;
  /** Wait this long (ms) before handling the request. */
  delayMs?: number;
  /** Never answer (the connection stays open until the client gives up or the server stops). */
  hang?: boolean;
  /** Answer 200 with a body that is not JSON. */
  badJson?: boolean;
  /** Destroy the connection without an answer. */
  reset?: boolean;
  /** Let the route handle the request, then destroy the connection instead of answering. */
  dropAnswer?: boolean;
  /** Apply to the next N matching requests only; every one when missing. */
  failNext?: number;
}

/** Faults by route; matching consumes `failNext` counts. */
export class FaultTable {
  private faults: Fault[] = [];

  set(fault: Fault): void {
    this.faults = this.faults.filter((f) => !(f.path === fault.path && f.method === fault.method));
    this.faults.push({ ...fault, method: fault.method?.toUpperCase() });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The fault for a request, if any; counts one use. */
  take(method: string, path: string): Fault | undefined {
    const f = this.faults.find((x) => x.path === path && (!x.method || x.method === method));
    if (!f) return undefined;
    if (f.failNext !== undefined) {
      f.failNext--;
      if (f.failNext <= 0) this.faults = this.faults.filter((x) => x !== f);
    }
    return f;
  }
}
