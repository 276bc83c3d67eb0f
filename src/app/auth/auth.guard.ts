import { Injectable } from '@angular/core';
import { CanActivate } from '@angular/router';
import { skip } from 'rxjs';
import { ConnectivityService } from '../connectivity/connectivity.service';
import { NavHistory } from '../platform/ui/nav-history';
import { AuthService } from './auth.service';

/**
 * Opens guarded pages only for a signed-in user; anyone else is sent to the login page. While the device
 * is offline, a session whose token has expired still opens them, so that the driver keeps working on
 * the stored day; once the connection is back, it asks for sign-in.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  constructor(
    private readonly auth: AuthService,
    private readonly nav: NavHistory,
    private readonly connectivity: ConnectivityService,
  ) {
    connectivity.connectivityChange.pipe(skip(1)).subscribe((connected) => {
      if (!connected || !this.auth.holdsExpiredSession()) return;
      console.log('AuthGuard: back online with an expired session; asking for sign-in');
      void this.auth.logOut();
    });
  }

  /**
   * Allows the navigation when signed in (or offline on an expired session); otherwise opens /login with
   * the history cleared, signing out first when a token that opens nothing is stored.
   */
  canActivate(): boolean {
    if (this.auth.isAuthenticated()) {
      console.log('AuthGuard: authenticated');
      return true;
    }
    if (!this.connectivity.isConnected && this.auth.holdsExpiredSession()) {
      console.log('AuthGuard: offline with an expired session; the stored day opens');
      return true;
    }
    console.log('AuthGuard: redirecting to login');
    // A token that opens nothing is not left stored behind the login page: the user is signed out.
    const tokenHeld = this.auth.holdsToken();
    // The redirect starts once the router has cancelled the navigation refused here.
    setTimeout(() => void (tokenHeld ? this.auth.logOut() : this.nav.resetTo('/login')), 0);
    return false;
  }
}
