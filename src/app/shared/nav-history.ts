import { Injectable } from '@angular/core';

/**
 * Every navigation of the app goes through here, so that the app knows its own history: forward with a
 * transition, back one step, and open with the history cleared.
 */
@Injectable({ providedIn: 'root' })
export class NavHistory {
  /** Opens an address with the history cleared, so that it is the only entry. */
  resetTo(url: string): Promise<boolean> {
    // The shell replaces this with the real history keeper.
    void url;
    return Promise.resolve(false);
  }
}
