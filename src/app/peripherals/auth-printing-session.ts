import { Injectable } from '@angular/core';
import { firstValueFrom, Observable, timeout } from 'rxjs';
import { AuthHttp } from '../auth/auth-http';
import { AuthService } from '../auth/auth.service';
import { PrintingSession } from './printing-session';

/** The session of the sign-in service, with GETs through the authorised HTTP client. */
@Injectable()
export class AuthPrintingSession extends PrintingSession {
  /** Time allowed for each answer. */
  static readonly TIMEOUT_MS = 30_000;

  readonly logout: Observable<void>;

  constructor(
    private readonly auth: AuthService,
    private readonly http: AuthHttp,
  ) {
    super();
    this.logout = auth.logout;
  }

  getUsername(): string | undefined {
    return this.auth.getUsername();
  }

  getCurrentUser(): { name?: string; internalId?: string } {
    return this.auth.getCurrentUser();
  }

  async getJson(url: string): Promise<unknown> {
    const response = await firstValueFrom(
      this.http.get<unknown>(url).pipe(timeout(AuthPrintingSession.TIMEOUT_MS)),
    );
    // A text that is not JSON is no answer of the server's (a portal, a proxy): it must not replace the
    // stored print settings with empty texts.
    if (response.bodyKind === 'text') throw new Error('the answer is not JSON');
    return response.body;
  }
}
