import { Injectable } from '@angular/core';
import { CanActivate } from '@angular/router';
import { NavHistory } from '../platform/nav-history';
import { AuthService } from './auth.service';

/** Opens guarded pages only for a signed-in user; anyone else is sent to the login page. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  constructor(
    private readonly auth: AuthService,
    private readonly nav: NavHistory,
  ) {}

  /** Allows the navigation when signed in; otherwise refuses it and opens /login with the history cleared. */
  canActivate(): boolean {
    if (this.auth.isAuthenticated()) {
      console.log('AuthGuard: authenticated');
      return true;
    }
    console.log('AuthGuard: redirecting to login');
    // The redirect starts once the router has cancelled the navigation refused here.
    setTimeout(() => void this.nav.resetTo('/login'), 0);
    return false;
  }
}
