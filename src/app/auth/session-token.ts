import { Injectable } from '@angular/core';
import { SecretStore } from '../platform/storage/secret-store';
import { SettingsStore } from '../platform/storage/settings-store';
import { tokenClaims } from './token-claims';

/** Secret-store key of the access token. */
const TOKEN = 'token';
/** Secret-store key of the server address that issued the token. */
const TOKEN_SERVER = 'tokenServer';
/** Settings key of the device time (ms) at which the stored token arrived. */
export const TOKEN_RECEIVED_AT = 'tokenReceivedAt';

/**
 * Whether the settings show a session, read before the app starts: the token's arrival time is kept
 * from sign-in to sign-out (a session stored by an older version, without it, reads as none).
 */
export function sessionStoredAtStart(storage: Pick<Storage, 'getItem'> = localStorage): boolean {
  return storage.getItem(TOKEN_RECEIVED_AT) !== null;
}

/** Whether an address lies under a server base: same scheme, host and port, and below its path. */
function isUnder(url: string, base: string): boolean {
  try {
    const target = new URL(url);
    const server = new URL(base);
    if (!/^https?:$/.test(target.protocol) || target.origin !== server.origin) return false;
    const prefix = server.pathname.endsWith('/') ? server.pathname : `${server.pathname}/`;
    return target.pathname.startsWith(prefix);
  } catch {
    return false;
  }
}

/**
 * The stored access token together with the server that issued it. The token is handed out only while
 * the `server` setting still names that server, and only for addresses on it; a changed server drops it.
 */
@Injectable({ providedIn: 'root' })
export class SessionToken {
  constructor(
    private readonly secrets: SecretStore,
    private readonly settings: SettingsStore,
  ) {}

  /** The token of the current server, or undefined (a token of another server is dropped here). */
  current(): string | undefined {
    const token = this.secrets.get(TOKEN);
    if (!token) return undefined;
    const issuer = this.secrets.get(TOKEN_SERVER);
    if (issuer === undefined || issuer !== this.settings.getString('server')) {
      this.clear();
      console.log('Session: the server changed since sign-in; the stored token was dropped');
      return undefined;
    }
    return token;
  }

  /**
   * The token to send with a request to this address: only for the issuing server, and never once it has
   * expired (the request then goes without one, and the server refuses it).
   */
  forAddress(url: string): string | undefined {
    const token = this.current();
    if (!token || this.expired(token)) return undefined;
    const issuer = this.secrets.get(TOKEN_SERVER);
    return issuer !== undefined && isUnder(url, issuer) ? token : undefined;
  }

  /**
   * Whether a token is known to have expired. The stored token lives the time its server gave it (`exp`
   * less `iat`) from the moment it arrived on the device's clock, so that a device clock set hours off
   * the server's neither ends a fresh session nor keeps an old one; any other token is judged by `exp`
   * against the device's clock (`hasExpired`).
   */
  expired(token: string): boolean {
    const receivedAt = this.settings.getNumber(TOKEN_RECEIVED_AT);
    if (receivedAt !== undefined && token === this.secrets.get(TOKEN)) {
      let claims: { exp?: unknown; iat?: unknown };
      try {
        claims = tokenClaims<{ exp?: unknown; iat?: unknown }>(token);
      } catch {
        return false;
      }
      const { exp, iat } = claims;
      if (typeof exp === 'number' && typeof iat === 'number')
        return Date.now() >= receivedAt + (exp - iat) * 1000;
    }
    return SessionToken.hasExpired(token);
  }

  /**
   * Whether a token is known to have expired: its `exp` claim is no number or lies at or before now. A
   * token without `exp`, or one whose claims cannot be read, is not known to have expired.
   */
  static hasExpired(token: string): boolean {
    let exp: unknown;
    try {
      exp = tokenClaims<{ exp?: unknown }>(token).exp;
    } catch {
      return false;
    }
    if (exp === undefined) return false;
    return typeof exp !== 'number' || exp <= Date.now() / 1000;
  }

  /** The stored token as it is, whichever server issued it (to tell one session from another). */
  raw(): string | undefined {
    return this.secrets.get(TOKEN);
  }

  /** Stores a new token with the server that issued it. */
  store(token: string, server: string): void {
    this.secrets.set(TOKEN, token);
    this.secrets.set(TOKEN_SERVER, server);
    this.settings.setNumber(TOKEN_RECEIVED_AT, Date.now());
  }

  /** Resolves once the stored session would survive the app being killed; rejects when that failed. */
  async persisted(): Promise<void> {
    await this.secrets.settled();
    await this.settings.persisted();
  }

  /** Forgets the token and its server. */
  clear(): void {
    this.secrets.remove(TOKEN);
    this.secrets.remove(TOKEN_SERVER);
    this.settings.remove(TOKEN_RECEIVED_AT);
  }
}
