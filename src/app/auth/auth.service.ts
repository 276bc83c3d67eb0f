import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import type { JwtPayload } from 'jwt-decode';
import { firstValueFrom, Observable, Subject, throwError, timeout } from 'rxjs';
import { L } from '../i18n/l';
import { SettingsStore } from '../platform/storage/settings-store';
import { NavHistory } from '../platform/ui/nav-history';
import { Toasts } from '../platform/ui/toasts';
import { AuthHttp } from './auth-http';
import { CurrentUser } from './current-user';
import { PlainHttpClient } from './plain-http-client';
import { SessionToken } from './session-token';
import { tokenClaims } from './token-claims';

/** Claims of the access token that the app reads. */
interface SessionClaims extends JwtPayload {
  user_id?: unknown;
}

/** How many recent account names are kept. */
const MAX_ACCOUNTS = 3;

/** A failure of sign-in that has no HTTP status (no answer, bad answer); never carries the token. */
class SignInError extends Error {}

/** The user id claim as a number, when it is one (a number or a text of digits). */
function numericUserId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/** A short description of a request's outcome for the log: its status, never its address or token. */
function outcome(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) return `status ${failure.status}`;
  return failure instanceof Error ? failure.name : 'unknown failure';
}

/** Sign-in and sign-out against the company server, the stored session and the current user. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  /** Time allowed for the sign-in answer. */
  static readonly SIGN_IN_TIMEOUT_MS = 30_000;
  /** Time allowed for the sign-out answer. */
  static readonly SIGN_OUT_TIMEOUT_MS = 10_000;
  /** Longest wait at sign-in for the session to be stored durably. */
  static readonly PERSIST_TIMEOUT_MS = 5_000;
  /** Time allowed for the current-user answer. */
  static readonly CURRENT_USER_TIMEOUT_MS = 30_000;

  private readonly loginSubject = new Subject<void>();
  private readonly logoutSubject = new Subject<void>();
  /** Fires after each successful sign-in, once the session keys are stored. */
  readonly login: Observable<void> = this.loginSubject.asObservable();
  /** Fires at the start of each sign-out, while the token is still stored. */
  readonly logout: Observable<void> = this.logoutSubject.asObservable();
  /** Set by the login page's hidden server switch; reset at every sign-out. */
  isDeveloper = false;

  constructor(
    private readonly plainHttp: PlainHttpClient,
    private readonly http: AuthHttp,
    private readonly nav: NavHistory,
    private readonly settings: SettingsStore,
    private readonly session: SessionToken,
    private readonly toasts: Toasts,
  ) {}

  /** Signs in with the password grant; stores the session and fires `login` on success. */
  async logIn(username: string, password?: string): Promise<void> {
    const server = this.settings.getString('server') ?? '';
    const url = new URL(`${server}/oauth2/token`).toString();
    const body = new URLSearchParams([
      ['username', username ?? ''],
      ['password', password ?? ''],
      ['grant_type', 'password'],
    ]).toString();
    const headers = new HttpHeaders({
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
      Audience: 'Any',
    });
    const response = await firstValueFrom(
      this.plainHttp.post(url, body, { headers, observe: 'response', responseType: 'text' }).pipe(
        timeout({
          first: AuthService.SIGN_IN_TIMEOUT_MS,
          with: () => throwError(() => new SignInError('Sign-in timed out')),
        }),
      ),
    );
    let token: unknown;
    try {
      token = (JSON.parse(response.body ?? '') as { access_token?: unknown } | null)?.access_token;
    } catch {
      throw new SignInError('The sign-in answer is not JSON');
    }
    if (typeof token !== 'string' || token === '') throw new SignInError('The sign-in answer has no token');
    let claims: SessionClaims;
    try {
      claims = tokenClaims<SessionClaims>(token);
    } catch {
      throw new SignInError('The sign-in token cannot be read');
    }
    const userId = numericUserId(claims.user_id);
    if (userId === undefined) throw new SignInError('The sign-in token names no user');
    this.saveAccount(username, token, userId, server);
    this.loginSubject.next();
    await this.persistSession();
  }

  /**
   * Waits until the session just stored (and what the login listeners wrote) would survive the app being
   * killed, so that the pages that follow sign-in open on a durable session. A failure or a store that
   * takes too long is only logged: the session holds in memory and is written again with the next change.
   */
  private async persistSession(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), AuthService.PERSIST_TIMEOUT_MS);
    });
    try {
      const result = await Promise.race([this.session.persisted(), late]);
      if (result === 'late') console.log('Sign-in: the session is not yet stored durably; going on');
    } catch (failure) {
      console.log(`Sign-in: storing the session durably failed (${outcome(failure)})`);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Signs out: opens the login page, fires `logout`, removes the session from the device, then tells the
   * server with the token it had; the server's answer, a failure or a time-out is only logged.
   */
  async logOut(): Promise<void> {
    this.isDeveloper = false;
    const server = this.settings.getString('server') ?? '';
    let url: string | undefined;
    try {
      url = new URL(`${server}/api/user/logout`).toString();
    } catch {
      console.log('Logout: the server address is not valid; the session is only removed here');
    }
    const token = url === undefined ? undefined : this.session.forAddress(url);
    void this.nav.resetTo('/login');
    this.logoutSubject.next();
    // The session leaves the device before the server is asked, so a server that never answers (or an
    // app closed meanwhile) cannot leave the user signed in here.
    this.clearAppSettings();
    if (url === undefined) return;
    try {
      const headers = token ? { Authorization: `bearer ${token}` } : undefined;
      const response = await firstValueFrom(
        this.http.post(url, undefined, { headers }).pipe(timeout(AuthService.SIGN_OUT_TIMEOUT_MS)),
      );
      console.log(`Logout: server answered status ${response.status}`);
    } catch (failure) {
      console.log(`Logout: the server request failed (${outcome(failure)})`);
    }
  }

  /** Whether a token of the current server is stored and has not expired (a token without expiry counts as valid). */
  isAuthenticated(): boolean {
    const token = this.session.current();
    if (!token) return false;
    try {
      tokenClaims(token);
    } catch {
      return false;
    }
    return !this.session.expired(token);
  }

  /**
   * Whether the session held is one whose token has expired, for the current server and the stored user:
   * it still opens the stored day while the device is offline, and authorises nothing.
   */
  holdsExpiredSession(): boolean {
    const token = this.session.current();
    if (!token || !this.session.expired(token)) return false;
    try {
      const userId = numericUserId(tokenClaims<SessionClaims>(token).user_id);
      return userId !== undefined && userId === this.getUserId();
    } catch {
      return false;
    }
  }

  /** Whether a token of the current server is stored, expired or not. */
  holdsToken(): boolean {
    return this.session.current() !== undefined;
  }

  /**
   * The server refused (401) a request sent in the session `sentWith`: while that session is still the one
   * held, signs out so that the user signs in again (the user's data and pending changes stay on the
   * device), and tells the user why, once. A refusal of a session already gone, or of an earlier one,
   * changes nothing.
   */
  sessionRefused(sentWith: string | undefined): void {
    const held = this.session.raw();
    if (held === undefined || held !== sentWith) return;
    console.log('Unauthorized');
    void this.logOut();
    this.toasts.show(L('login.session_ended'), 'long');
  }

  /** The session held now, as `sessionRefused` takes it: to be named when a request sent in it is refused. */
  heldSession(): string | undefined {
    return this.session.raw();
  }

  /** The signed-in user's numeric id, absent when not signed in. */
  getUserId(): number | undefined {
    return this.settings.getNumber('userId');
  }

  /** The user name of the last successful sign-in. */
  getUsername(): string | undefined {
    return this.settings.getString('username');
  }

  /**
   * The user names of the recent sign-ins, oldest first. They are stored as a JSON list, so a name may
   * hold a comma; a value stored earlier as names joined with "," is still read.
   */
  getRecentAccounts(): string[] {
    const stored = this.settings.getString('accounts');
    if (!stored) return [];
    if (stored.startsWith('[')) {
      try {
        const list: unknown = JSON.parse(stored);
        if (Array.isArray(list)) return list.filter((name): name is string => typeof name === 'string');
      } catch {
        // Not a list after all: an earlier value whose first name begins with "[".
      }
    }
    return stored.split(',');
  }

  /** The current user as the settings hold it now. */
  getCurrentUser(): CurrentUser {
    const user: CurrentUser = {};
    const id = this.settings.getNumber('userId');
    const name = this.settings.getString('user.name');
    const internalId = this.settings.getString('user.internalId');
    if (id !== undefined) user.id = id;
    if (name !== undefined) user.name = name;
    if (internalId !== undefined) user.internalId = internalId;
    return user;
  }

  /** Asks the server for the current user's name and internal id and stores them; failures are only logged. */
  loadCurrentUser(): void {
    const server = this.settings.getString('server') ?? '';
    let url: string;
    try {
      url = new URL(`${server}/api/me`).toString();
    } catch {
      console.log('Current user: the server address is not valid');
      return;
    }
    this.http
      .get<Record<string, unknown> | null>(url)
      .pipe(timeout(AuthService.CURRENT_USER_TIMEOUT_MS))
      .subscribe({
        next: (response) => {
          const body = response.body;
          if (!body || typeof body !== 'object') return;
          if (body['name'] !== undefined && body['name'] !== null)
            this.settings.setString('user.name', String(body['name']));
          if (body['internalId'] !== undefined && body['internalId'] !== null) {
            this.settings.setString('user.internalId', String(body['internalId']));
          }
        },
        error: (failure: unknown) => console.log(`Current user: request failed (${outcome(failure)})`),
      });
  }

  /** All claims of the stored token, or one claim's value (undefined when missing or unreadable). */
  getTokenData(claim?: string): unknown {
    const token = this.session.current();
    if (!token) return undefined;
    try {
      const claims = tokenClaims(token);
      return claim === undefined ? { ...claims } : claims[claim];
    } catch {
      return undefined;
    }
  }

  /** Registration is not offered; kept for the registration form. */
  signUp(): void {
    // Nothing to do: accounts are created by the company.
  }

  /** Stores the session of a successful sign-in and remembers the account name. */
  private saveAccount(username: string, token: string, userId: number, server: string): void {
    this.settings.setString('username', username);
    this.session.store(token, server);
    this.settings.setNumber('userId', userId);
    const names = this.getRecentAccounts().filter((name) => name !== username);
    names.push(username);
    this.settings.setString('accounts', JSON.stringify(names.slice(-MAX_ACCOUNTS)));
  }

  /** Removes the session keys and the delivery-receipt print settings. */
  private clearAppSettings(): void {
    this.session.clear();
    this.settings.remove('userId');
    this.settings.remove('printing.receipt.currencySymbol');
    this.settings.remove('printing.receipt.header');
    this.settings.remove('printing.receipt.subheader');
  }
}
