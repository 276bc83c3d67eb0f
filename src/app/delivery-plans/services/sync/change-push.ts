import { firstValueFrom, timeout } from 'rxjs';
import type { AuthHttp } from '../../../auth/auth-http';
import type { DocumentDatabase } from '../../../platform/document-database/document-database';
import type { ChangeDocument } from './change-document';
import { describeFailure } from '../../../platform/device/describe-failure';
import { secondsSince } from '../../../utilities/seconds-since';

const NOTHING_IN_FLIGHT: ReadonlySet<string> = new Set();

/** What the change push works with. */
export interface ChangePushDeps {
  /** The open session database; undefined while no session is open. */
  database: () => DocumentDatabase | undefined;
  /** The authorised HTTP client that carries the push. */
  http: Pick<AuthHttp, 'post'>;
  connectivity: { readonly isConnected: boolean };
  /** The app's version and the system level, read at each push. */
  versions: { readonly appVersion: string | undefined; readonly sdkVersion: string };
  /** The company server's address. */
  server: () => string;
  /** Signs the waiting photos, after the connection comes back. */
  signPendingPhotos: () => Promise<void>;
  /** The random source of the wait after the connection comes back. */
  random?: () => number;
  /** The session as held when a push is sent, and what to do when the server refuses it (401). */
  session?: SessionRefusal;
}

/** Tells the sign-in that the server refused the session a request was sent in. */
export interface SessionRefusal {
  /** The session held now. */
  held(): string | undefined;
  /** The server answered 401 to a request sent in `sentWith`. */
  refused(sentWith: string | undefined): void;
}

/** Whether a failure is the server refusing the session (an HTTP answer with status 401). */
export function isSessionRefusal(failure: unknown): boolean {
  return (failure as { status?: unknown } | null)?.status === 401;
}

/** How an accepting answer is named in the log. */
const ANSWER_KINDS = { empty: 'an empty answer', json: 'a JSON answer' } as const;

/**
 * Sends the pending changes to the server, all in one request, with at most one request out at a time,
 * and keeps them until a successful answer that is empty or JSON says the server has them.
 */
export class ChangePush {
  /** Time allowed for the push answer. */
  static TIMEOUT_MS = 300_000;
  /** Longest wait after the connection comes back before pushing. */
  static MAX_SYNC_DELAY_MS = 15_000;

  /** `_id`s of the changes carried by the push that is out; empty while none is. */
  inFlight: ReadonlySet<string> = NOTHING_IN_FLIGHT;
  /** True while a push request is out. */
  isPushingChanges = false;
  /** Number of pending changes, refreshed at set points rather than counted at each read. */
  numberOfPendingChanges = 0;

  private readonly random: () => number;

  constructor(private readonly deps: ChangePushDeps) {
    this.random = deps.random ?? Math.random;
  }

  /** The push address, with the app's version and the system level as query values. */
  getSyncEndpointUrl(): string {
    const url = new URL(`${this.deps.server()}/api/sync/delivery-plans`);
    url.searchParams.set('appVersion', this.deps.versions.appVersion ?? '');
    url.searchParams.set('sdkVersion', String(this.deps.versions.sdkVersion ?? ''));
    return url.toString();
  }

  /** `numberOfPendingChanges` = the number of stored changes. */
  updateNumberOfPendingChanges(): void {
    this.numberOfPendingChanges = this.deps.database()?.queryIds('Changes', 'false').length ?? 0;
  }

  /** The pending change documents in recording order. */
  getPendingChanges(): ChangeDocument[] {
    const start = Date.now();
    const changes =
      this.deps
        .database()
        ?.query<ChangeDocument>('Changes', 'false')
        .map((r) => r.value) ?? [];
    console.log(`getPendingChanges ${secondsSince(start)}`);
    return changes;
  }

  /** Whether any change is pending. */
  hasPendingChanges(): boolean {
    const count = this.deps.database()?.queryIds('Changes', 'false').length ?? 0;
    console.log(`Found ${count} pending changes`);
    return count > 0;
  }

  /**
   * Starts a push when none is out, the phone is connected and changes are pending. The result completes
   * after the answer: `isPushingChanges` after a success (true when a follow-up push started), no value
   * after a failure. Nothing is returned when no request was sent. It never rejects.
   */
  pushPendingChanges(): Promise<boolean | void> | undefined {
    if (this.isPushingChanges) {
      console.log('Already pushing changes...');
      return undefined;
    }
    if (!this.deps.connectivity.isConnected) return undefined;
    const db = this.deps.database();
    if (!db) return undefined;
    let ids: string[];
    let body: string;
    let url: string;
    const start = Date.now();
    try {
      // Each change goes out exactly as stored: the stored texts are joined, not parsed and written again.
      const pending = db.queryJson('Changes', 'false');
      if (pending.length === 0) return undefined;
      url = this.getSyncEndpointUrl();
      ids = pending.map((p) => p.id);
      body = '[' + pending.map((p) => p.json).join(',') + ']';
    } catch (failure) {
      console.log(`Push pending changes: not sent (${describeFailure(failure)})`);
      return undefined;
    }
    this.isPushingChanges = true;
    this.inFlight = new Set(ids);
    console.log(`Push pending changes = ${ids.length}`);
    return this.send(url, body, db, ids, start);
  }

  /** On a connection, pushes and signs waiting photos after a random wait of up to 15 s; each call has its own timer. */
  handleConnectivityChange(connected: boolean): void {
    if (!connected) return;
    const delay = this.random() * ChangePush.MAX_SYNC_DELAY_MS;
    console.log(`Wait ${delay / 1000} seconds before sync`);
    setTimeout(() => {
      console.log('Syncing...');
      void this.pushPendingChanges();
      const signFailed = (failure: unknown) =>
        console.log(`Syncing: photo signing failed (${describeFailure(failure)})`);
      try {
        void Promise.resolve(this.deps.signPendingPhotos()).catch(signFailed);
      } catch (failure) {
        signFailed(failure);
      }
    }, delay);
  }

  private async send(
    url: string,
    body: string,
    db: DocumentDatabase,
    ids: string[],
    start: number,
  ): Promise<boolean | void> {
    const deps = this.deps;
    const session = deps.session?.held();
    let accepted = false;
    let refused = false;
    try {
      const response = await firstValueFrom(deps.http.post(url, body).pipe(timeout(ChangePush.TIMEOUT_MS)));
      // The answer's content is not read: no content or any JSON value (a text such as "OK" too) is the
      // sync service's acceptance. A text that is not JSON did not come from it (a portal, a proxy): the
      // changes stay.
      if (response.bodyKind === 'text') throw new Error('the answer is not JSON');
      accepted = true;
      console.log(`Push changes (response) ${secondsSince(start)} (${ANSWER_KINDS[response.bodyKind]})`);
      // The changes leave the database they were read from, even when another session opened meanwhile.
      for (const id of ids) if (!db.isDestroyed) db.remove(id);
    } catch (failure) {
      console.log(
        accepted
          ? `Push changes: removing the sent changes failed (${describeFailure(failure)})`
          : `Push pending changes failed: ${describeFailure(failure)}`,
      );
      if (!accepted && isSessionRefusal(failure)) refused = true;
    } finally {
      this.isPushingChanges = false;
      this.inFlight = NOTHING_IN_FLIGHT;
    }
    try {
      this.updateNumberOfPendingChanges();
    } catch (failure) {
      console.log(`Push changes: counting pending changes failed (${describeFailure(failure)})`);
    }
    // The changes stay in this user's database and go out once the user signs in again.
    if (refused) deps.session?.refused(session);
    if (!accepted) return undefined;
    // The database names its server and user: a follow-up only for the session that this push belonged to.
    if (deps.database() === db && this.numberOfPendingChanges > 0) void this.pushPendingChanges();
    return this.isPushingChanges;
  }
}
