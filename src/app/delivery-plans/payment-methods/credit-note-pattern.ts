import { InjectionToken } from '@angular/core';
import type { RE2JS } from 're2js';

/** What the credit-note check needs of the regular-expression library. */
export interface Re2Library {
  RE2JS: Pick<typeof RE2JS, 'compile'>;
}

/** Loads the regular-expression library. */
export type Re2Loader = () => Promise<Re2Library>;

/**
 * The RE2 engine (linear-time matching, so that no company pattern can stall the screen), loaded on first
 * use: it stays out of the start-up bundle.
 */
export const re2Loader = new InjectionToken<Re2Loader>('re2Loader', {
  providedIn: 'root',
  factory: () => () => import('re2js'),
});

/** A compiled pattern as the check uses it. */
interface Compiled {
  matcher(input: string): { find(): boolean };
}

/**
 * The company's credit-note number pattern, compiled once. A number is valid when the pattern matches any
 * part of it (unanchored, no flags). A missing or empty pattern, one the engine cannot compile (a syntax
 * error, back-references, look-arounds) or a library that failed to load counts as no pattern: every
 * number is then valid, so that a bad company setting never blocks a payment.
 */
export class CreditNotePattern {
  /** Resolves once the pattern is compiled or known to be unusable; never rejects. */
  readonly ready: Promise<void>;
  /** Undefined while the library loads; null when there is no usable pattern. */
  private compiled: Compiled | null | undefined;

  constructor(
    /** The pattern as the company sent it. */
    readonly source: string | null | undefined,
    load: Re2Loader,
  ) {
    if (source === null || source === undefined || source === '') {
      this.compiled = null;
      this.ready = Promise.resolve();
      return;
    }
    this.ready = load()
      .then(({ RE2JS }) => {
        this.compiled = RE2JS.compile(source);
      })
      .catch((error: unknown) => {
        this.compiled = null;
        console.log(`Credit-note pattern "${source}" is not used: ${String(error)}`);
      });
  }

  /** Whether the pattern is compiled or known to be unusable. */
  get isLoaded(): boolean {
    return this.compiled !== undefined;
  }

  /** Whether a usable pattern is in force; false while it loads. */
  get isSet(): boolean {
    return !!this.compiled;
  }

  /** Whether the number passes: the pattern matches somewhere in it, or there is no usable pattern. */
  test(number: string): boolean {
    return this.compiled ? this.compiled.matcher(number).find() : true;
  }

  /** Runs the check at once when the pattern is ready, else as soon as it is; resolves after it ran. */
  whenReady(check: () => void): Promise<void> {
    if (this.isLoaded) {
      check();
      return Promise.resolve();
    }
    return this.ready.then(check);
  }
}
