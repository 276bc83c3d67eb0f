import type { NavigationExtras, UrlTree } from '@angular/router';
import type { Observable } from 'rxjs';
import type { PageTransition } from './page-transitions';

/** Where a forward step leads: an address, a URL tree, or router commands. */
export type NavTarget = string | UrlTree | unknown[];

/** Options of a forward step. */
export interface ForwardOptions extends Pick<NavigationExtras, 'queryParams' | 'replaceUrl'> {
  /** The page transition; none plays the toolkit's default. */
  transition?: PageTransition;
}

/**
 * Every navigation of the app goes through here, so that the app knows its own history: forward with a
 * transition, back one step, and open with the history cleared. Each completed navigation that adds a
 * browser history entry counts, also one that only changes the query (`?search=true`) or the page shown
 * inside the frame.
 */
export abstract class NavHistory {
  /** Announced just before a back navigation runs, with the address being left (still the router's url). */
  abstract readonly backNavigations: Observable<string>;

  /** Number of entries in the app's history (the current page included). */
  abstract get length(): number;

  /** Whether there is an earlier entry to go back to. */
  abstract get canGoBack(): boolean;

  /** The addresses of the history, oldest first. */
  abstract get urls(): string[];

  /**
   * Opens an address as a new history entry. A step that keeps the page and changes only the query
   * plays no transition. Resolves false, and keeps the current page, when the navigation fails.
   */
  abstract forward(target: NavTarget, options?: ForwardOptions): Promise<boolean>;

  /** Goes one step back; resolves false when there is no earlier entry or the navigation fails. */
  abstract back(): Promise<boolean>;

  /**
   * Opens an address with the history cleared, so that it is the only entry. Called during a navigation
   * (a guard's refusal), it waits until that navigation has ended, so that the old page stack is not kept.
   */
  abstract resetTo(url: string): Promise<boolean>;
}
