import type { TranscriptConnection } from '../../stand-in/printers/transcript';
import type { ReceivedPush } from '../../stand-in/routes/sync';

/** What a journey reads of the stand-in's control API: the pushed changes and the printers' transcripts. */
export class StandInControl {
  private readonly seen = new Set<string>();

  constructor(private readonly url: string) {}

  /** The change types pushed since the last call, in order; trail batches left out. */
  async newChangeTypes(): Promise<string[]> {
    const pushes = (await (await fetch(`${this.url}/__control/pushes`)).json()) as ReceivedPush[];
    const fresh: string[] = [];
    for (const change of pushes.flatMap((p) => p.changes as { _id: string; type: string }[])) {
      if (this.seen.has(change._id) || change.type === 'recordTrailPositions') continue;
      this.seen.add(change._id);
      fresh.push(change.type);
    }
    return fresh;
  }

  /** The connections that the virtual printer at this Bluetooth address has taken. */
  async printerConnections(address: string): Promise<TranscriptConnection[]> {
    const res = await fetch(`${this.url}/__control/printers/${encodeURIComponent(address)}/transcript`);
    return ((await res.json()) as { connections: TranscriptConnection[] }).connections;
  }

  /** Waits until the virtual printer at this address has taken exactly this many connections, all closed. */
  async closedConnections(address: string, count = 1): Promise<TranscriptConnection[]> {
    await expect
      .poll(async () => (await this.printerConnections(address)).map((c) => !!c.closedAt), {
        timeout: 20_000,
      })
      .toEqual(Array.from({ length: count }, () => true));
    return this.printerConnections(address);
  }
}
