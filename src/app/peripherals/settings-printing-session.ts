import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom, NEVER, Observable } from 'rxjs';
import { SettingsStore } from '../platform/settings-store';
import { PrintingSession } from './printing-session';

/**
 * The session as the settings store holds it (`username`, `user.name`, `user.internalId`), with GETs
 * through Angular's HTTP client. It does not see sign-outs; the sign-in service takes its place once the
 * app provides it.
 */
@Injectable()
export class SettingsPrintingSession extends PrintingSession {
  readonly logout: Observable<void> = NEVER;

  constructor(
    private readonly settings: SettingsStore,
    private readonly http: HttpClient,
  ) {
    super();
  }

  getUsername(): string | undefined {
    return this.settings.getString('username');
  }

  getCurrentUser(): { name?: string; internalId?: string } {
    return { name: this.settings.getString('user.name'), internalId: this.settings.getString('user.internalId') };
  }

  getJson(url: string): Promise<unknown> {
    return firstValueFrom(this.http.get<unknown>(url));
  }
}
