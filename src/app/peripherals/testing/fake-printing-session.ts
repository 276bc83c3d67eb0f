import { Subject } from 'rxjs';
import { PrintingSession } from '../printing-session';

/** A session for tests: set the user, answer GETs from a table, fire sign-outs. */
export class FakePrintingSession extends PrintingSession {
  private readonly logouts = new Subject<void>();
  readonly logout = this.logouts.asObservable();
  /** Login name of the last sign-in. */
  username: string | undefined = 'driver';
  /** The current user's stored name and company id. */
  currentUser: { name?: string; internalId?: string } = {};
  /** Answers by address: a value, or an Error to fail with. */
  readonly answers = new Map<string, unknown>();
  /** Addresses requested, in order. */
  readonly requested: string[] = [];

  getUsername(): string | undefined {
    return this.username;
  }

  getCurrentUser(): { name?: string; internalId?: string } {
    return { ...this.currentUser };
  }

  async getJson(url: string): Promise<unknown> {
    this.requested.push(url);
    const answer = this.answers.get(url);
    if (answer instanceof Error) throw answer;
    if (answer === undefined) throw new Error(`no answer for ${url}`);
    return answer;
  }

  /** Fires a sign-out. */
  signOut(): void {
    this.logouts.next();
  }
}
