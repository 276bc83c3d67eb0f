import { DirectionsClient, DirectionsEndpoint, DirectionsHttpAnswer } from '../directions-client';

/** A scripted answer: an HTTP answer, or `'network'` for a request that gets none. */
export type FakeDirectionsAnswer = DirectionsHttpAnswer | 'network';

/** A request the fake holds until the test answers it. */
export interface HeldDirectionsRequest {
  url: string;
  answer(a: FakeDirectionsAnswer): void;
}

/**
 * Directions over a script: each request takes the next scripted answer, or is held until the test answers
 * it (`held`) when the script is empty. Requests are recorded by address; an abort rejects a held one.
 */
export class FakeDirectionsClient extends DirectionsClient {
  /** Every address asked for, in order. */
  readonly requests: string[] = [];
  /** Requests waiting for an answer. */
  readonly held: HeldDirectionsRequest[] = [];
  /** Requests that were cancelled by their signal. */
  cancelled = 0;
  private readonly script: FakeDirectionsAnswer[] = [];

  /** A client of the given service; `null` for one without a configured service. */
  constructor(endpoint: DirectionsEndpoint | null = { origin: 'https://maps.test', apiKey: 'K' }) {
    super(endpoint ?? undefined);
  }

  /** Queues answers for the next requests. */
  answer(...answers: FakeDirectionsAnswer[]): this {
    this.script.push(...answers);
    return this;
  }

  protected get(url: string, signal?: AbortSignal): Promise<DirectionsHttpAnswer> {
    this.requests.push(url);
    return new Promise((resolve, reject) => {
      const settle = (a: FakeDirectionsAnswer) =>
        a === 'network' ? reject(new Error('no answer')) : resolve(a);
      const next = this.script.shift();
      if (next) return settle(next);
      const request: HeldDirectionsRequest = {
        url,
        answer: (a) => {
          this.held.splice(this.held.indexOf(request), 1);
          settle(a);
        },
      };
      this.held.push(request);
      signal?.addEventListener(
        'abort',
        () => {
          this.cancelled++;
          reject(new Error('cancelled'));
        },
        { once: true },
      );
    });
  }
}
