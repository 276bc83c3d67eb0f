import type { ReceivedPush } from '../../stand-in/routes/sync';
import type { StandIn } from '../../stand-in/server';

/** One change as it reached the stand-in, with who pushed it. */
export interface ReceivedChange {
  _id: string;
  type: string;
  userId: number;
  data: Record<string, unknown>;
}

/** Change types that the trail sends on its own clock, beside what the user does. */
const BACKGROUND_TYPES = new Set(['recordTrailPositions']);

/**
 * What the stand-in received, read through its control API: the pushed changes in arrival order and the
 * request log. A day's step reads the changes that arrived since the previous step.
 */
export class ServerLog {
  private readonly seen = new Set<string>();

  constructor(private readonly standIn: StandIn) {}

  private async control<T>(path: string, body?: unknown): Promise<T> {
    const answer = await fetch(`${this.standIn.url}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (answer.status === 204 ? undefined : await answer.json()) as T;
  }

  /** Every change pushed so far, in arrival order, each time it arrived (a re-sent change shows twice). */
  async received(): Promise<ReceivedChange[]> {
    const pushes = await this.control<ReceivedPush[]>('pushes');
    return pushes.flatMap((p) =>
      (p.changes as Omit<ReceivedChange, 'userId'>[])
        .filter((c) => !BACKGROUND_TYPES.has(c.type))
        .map((c) => ({ ...c, userId: p.userId })),
    );
  }

  /** The types of the changes that arrived since the last call, in order; repeats of earlier ones left out. */
  async fresh(userId?: number): Promise<string[]> {
    const types: string[] = [];
    for (const change of await this.received()) {
      if ((userId !== undefined && change.userId !== userId) || this.seen.has(change._id)) continue;
      this.seen.add(change._id);
      types.push(change.type);
    }
    return types;
  }

  /**
   * Waits until exactly these change types have arrived since the previous call, in this order (of this
   * user's changes when one is named); a missing, extra or reordered change fails.
   */
  async expectPushed(types: string[], userId?: number): Promise<void> {
    let got: string[] = [];
    await expect
      .poll(async () => (got = [...got, ...(await this.fresh(userId))]), { timeout: 20_000 })
      .toEqual(types);
  }

  /** Fails if a change reached the stand-in more than once. */
  async expectEachOnce(): Promise<void> {
    const ids = (await this.received()).map((c) => c._id);
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  }

  /** The paths of the app's requests so far, control calls left out, in order. */
  async requestPaths(): Promise<string[]> {
    const requests = await this.control<{ path: string }[]>('requests');
    return requests.map((r) => r.path).filter((p) => !p.startsWith('/__control'));
  }

  /** Makes the stand-in answer requests of this path with a fault (see stand-in/faults.ts). */
  fault(fault: Record<string, unknown> & { path: string }): Promise<void> {
    return this.control('faults', fault);
  }

  /** Whether the signed storage holds a file of this name. */
  async stored(name: string): Promise<boolean> {
    const answer = await fetch(
      `${this.standIn.url}/__control/storage/object?${new URLSearchParams({ name })}`,
    );
    return answer.status === 200;
  }
}
