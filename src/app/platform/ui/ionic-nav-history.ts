import { Injectable } from '@angular/core';
import { Location } from '@angular/common';
import {
  Event as RouterEvent,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationExtras,
  NavigationSkipped,
  NavigationStart,
  Router,
  UrlTree,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject } from 'rxjs';
import { ForwardOptions, NavHistory, NavTarget } from './nav-history';
import { nextNavigationOutcome } from './next-navigation-outcome';
import { pageTransitions } from './page-transitions';
import { describeFailure } from '../device/describe-failure';

interface Entry {
  url: string;
  id: number;
}

/** Marks the navigation that clears the history. */
const RESET_STATE = 'navHistoryReset';

/**
 * The app's history over the router and Ionic's navigation: it follows the router's events, so that the
 * browser's own back and forward steps are counted too, and plays the page transitions through Ionic.
 */
@Injectable()
export class IonicNavHistory extends NavHistory {
  private entries: Entry[] = [];
  /** Entries left by back steps, so that a browser forward step finds them again. */
  private ahead: Entry[] = [];
  private readonly starts = new Map<
    number,
    { popTo?: number; replace: boolean; reset: boolean; skip: boolean }
  >();
  private readonly leaving = new Subject<string>();
  private navigating = false;

  /** Announced just before a back navigation runs, with the address being left (still the router's url). */
  readonly backNavigations: Observable<string> = this.leaving.asObservable();

  constructor(
    private readonly router: Router,
    private readonly nav: NavController,
    private readonly location: Location,
  ) {
    super();
    router.events.subscribe((event) => this.track(event));
  }

  /** Number of entries in the app's history (the current page included). */
  get length(): number {
    return this.entries.length;
  }

  /** Whether there is an earlier entry to go back to. */
  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** The addresses of the history, oldest first. */
  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }

  /**
   * Opens an address as a new history entry. A step that keeps the page and changes only the query
   * plays no transition. Resolves false, and keeps the current page, when the navigation fails.
   */
  forward(target: NavTarget, options: ForwardOptions = {}): Promise<boolean> {
    const { transition, ...extras } = options;
    let result: Promise<boolean>;
    try {
      if (this.keepsPage(target, extras.queryParams)) {
        const tree = this.toTree(target, extras.queryParams);
        result = this.router.navigateByUrl(tree, { replaceUrl: extras.replaceUrl });
      } else {
        result = this.nav.navigateForward(target as string | UrlTree | unknown[], {
          ...extras,
          animation: transition ? pageTransitions[transition] : undefined,
        });
      }
    } catch (error) {
      result = Promise.reject(error);
    }
    return this.settle(result, target);
  }

  /** Goes one step back; resolves false when there is no earlier entry or the navigation fails. */
  back(): Promise<boolean> {
    if (!this.canGoBack) return Promise.resolve(false);
    const done = this.nextOutcome();
    this.location.back();
    return done;
  }

  /**
   * Opens an address with the history cleared, so that it is the only entry. Called during a navigation
   * (a guard's refusal), it waits until that navigation has ended, so that the old page stack is not kept.
   */
  async resetTo(url: string): Promise<boolean> {
    if (this.navigating) await this.nextOutcome();
    let result: Promise<boolean>;
    try {
      result = this.nav.navigateRoot(url, { replaceUrl: true, state: { [RESET_STATE]: true } });
    } catch (error) {
      result = Promise.reject(error);
    }
    return this.settle(result, url);
  }

  private keepsPage(target: NavTarget, queryParams: NavigationExtras['queryParams']): boolean {
    const next = this.toTree(target, queryParams);
    const current = this.router.parseUrl(this.router.url);
    const path = (tree: UrlTree) => this.router.serializeUrl(new UrlTree(tree.root, {}, null));
    return path(next) === path(current) && this.router.serializeUrl(next) !== this.router.url;
  }

  private toTree(target: NavTarget, queryParams: NavigationExtras['queryParams']): UrlTree {
    const tree =
      typeof target === 'string'
        ? this.router.parseUrl(target)
        : target instanceof UrlTree
          ? target
          : this.router.createUrlTree(target);
    if (queryParams !== undefined) return new UrlTree(tree.root, { ...queryParams }, tree.fragment);
    return tree;
  }

  private settle(result: Promise<boolean>, target: NavTarget): Promise<boolean> {
    return result.then(
      (ok) => ok,
      (error) => {
        const where = typeof target === 'string' ? target : String(target);
        console.log(`Navigation to ${where} failed: ${describeFailure(error, 'message')}`);
        return false;
      },
    );
  }

  /** Resolves with the outcome of the next navigation that ends. */
  private nextOutcome(): Promise<boolean> {
    return nextNavigationOutcome(this.router);
  }

  private track(event: RouterEvent): void {
    if (event instanceof NavigationStart) {
      this.navigating = true;
      const extras = this.router.currentNavigation()?.extras ?? {};
      const popstate = event.navigationTrigger === 'popstate';
      if (popstate) this.leaving.next(this.router.url);
      this.starts.set(event.id, {
        popTo: popstate ? (event.restoredState?.navigationId ?? -1) : undefined,
        replace: !popstate && !!extras.replaceUrl,
        reset: !!(extras.state as Record<string, unknown> | undefined)?.[RESET_STATE],
        skip: !!extras.skipLocationChange,
      });
      return;
    }
    if (event instanceof NavigationEnd) {
      this.navigating = false;
      const start = this.starts.get(event.id);
      this.starts.delete(event.id);
      if (start && !start.skip) this.record(event.id, event.urlAfterRedirects, start);
      return;
    }
    if (
      event instanceof NavigationCancel ||
      event instanceof NavigationError ||
      event instanceof NavigationSkipped
    ) {
      this.navigating = false;
      this.starts.delete(event.id);
    }
  }

  private record(id: number, url: string, start: { popTo?: number; replace: boolean; reset: boolean }): void {
    const entry = { url, id };
    if (start.reset) {
      this.entries = [entry];
      this.ahead = [];
    } else if (start.popTo !== undefined) {
      const back = this.entries.findIndex((e) => e.id === start.popTo);
      const forward = this.ahead.findIndex((e) => e.id === start.popTo);
      if (back >= 0) {
        // The nearest entry ahead comes first.
        this.ahead = [...this.entries.slice(back + 1), ...this.ahead];
        this.entries = [...this.entries.slice(0, back), entry];
      } else if (forward >= 0) {
        this.entries = [...this.entries, ...this.ahead.slice(0, forward), entry];
        this.ahead = this.ahead.slice(forward + 1);
      } else {
        // An entry from before the history was cleared: it starts the history again.
        this.entries = [entry];
        this.ahead = [];
      }
    } else if (start.replace && this.entries.length) {
      this.entries = [...this.entries.slice(0, -1), entry];
    } else {
      this.entries = [...this.entries, entry];
      this.ahead = [];
    }
  }
}
