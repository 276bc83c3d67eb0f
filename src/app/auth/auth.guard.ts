import { Injectable } from '@angular/core';
import { SettingsStore } from '../platform/settings-store';
import { NavHistory } from '../shared/nav-history';

/**
 * Lets a navigation go on when a sign-in token is stored; otherwise opens the login page with the
 * history cleared. Stand-in until the session's own guard (which also checks expiry) is in place.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  constructor(
    private readonly settings: SettingsStore,
    private readonly history: NavHistory,
  ) {}

  /** Whether the guarded page may open. */
  canActivate(): boolean {
    if (this.settings.getString('token')) return true;
    void this.history.resetTo('/login');
    return false;
  }
}
