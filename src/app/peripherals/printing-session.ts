import { Observable } from 'rxjs';

/**
 * What printing needs of the signed-in session: who is signed in, when they sign out, and an
 * authorised GET to the company server.
 */
export abstract class PrintingSession {
  /** Fires when the user signs out. */
  abstract readonly logout: Observable<void>;
  /** The login name of the last sign-in. */
  abstract getUsername(): string | undefined;
  /** The current user's name and company id as stored. */
  abstract getCurrentUser(): { name?: string; internalId?: string };
  /** GETs an address of the company server and resolves with the JSON body (null when empty); fails when the answer is not JSON. */
  abstract getJson(url: string): Promise<unknown>;
}
