import { Injectable } from '@angular/core';
import { SecretStore } from '../platform/secret-store';
import { SettingsStore } from '../platform/settings-store';

/** Secret-store key of the access token. */
const TOKEN = 'token';
/** Secret-store key of the server address that issued the token. */
const TOKEN_SERVER = 'tokenServer';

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

  /** The token to send with a request to this address: only for the issuing server. */
  forAddress(url: string): string | undefined {
    const token = this.current();
    if (!token) return undefined;
    const issuer = this.secrets.get(TOKEN_SERVER);
    return issuer !== undefined && isUnder(url, issuer) ? token : undefined;
  }

  /** The stored token as it is, whichever server issued it (to tell one session from another). */
  raw(): string | undefined {
    return this.secrets.get(TOKEN);
  }

  /** Stores a new token with the server that issued it. */
  store(token: string, server: string): void {
    this.secrets.set(TOKEN, token);
    this.secrets.set(TOKEN_SERVER, server);
  }

  /** Forgets the token and its server. */
  clear(): void {
    this.secrets.remove(TOKEN);
    this.secrets.remove(TOKEN_SERVER);
  }
}
