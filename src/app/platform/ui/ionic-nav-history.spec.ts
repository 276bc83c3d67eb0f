/*
 * Runs IonicNavHistory with Angular's router and Ionic's NavController over a handful of blank
 * pages. The tests navigate through the history or through Location, then compare the recorded
 * addresses with the router's own. Both matter, since the history is built from router events and
 * could drift from the address shown.
 */
import { Location } from '@angular/common';
import { Component, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Event as RouterEvent,
  NavigationCancel,
  provideRouter,
  Router,
  withRouterConfig,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonicNavHistory } from './ionic-nav-history';
import { NavHistory } from './nav-history';

@Component({ standalone: false, template: '' })
class PageComponent {}

/** Refuses and opens /login with the history cleared, as the sign-in guard does. */
@Injectable({ providedIn: 'root' })
class RefusingGuard {
  constructor(private readonly history: NavHistory) {}
  canActivate(): boolean {
    // Not awaited on purpose: resetTo waits for the running navigation to end, and that navigation
    // waits for this guard, so awaiting it here would block both.
    void this.history.resetTo('/login');
    return false;
  }
}

function setUp() {
  // With resolveNavigationPromiseOnError a failed navigation resolves with false instead of
  // rejecting, which is what an unmatched address leads to.
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          { path: 'a', component: PageComponent },
          { path: 'b', component: PageComponent },
          { path: 'c', children: [{ path: 'd', component: PageComponent }] },
          { path: 'login', component: PageComponent },
          { path: 'guarded', component: PageComponent, canActivate: [RefusingGuard] },
        ],
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
      ),
      { provide: NavHistory, useClass: IonicNavHistory },
    ],
  });
  const router = TestBed.inject(Router);
  // Outside a bootstrapped app the router listens to the browser history only when asked.
  router.setUpLocationChangeListener();
  // Creating the history subscribes it to the router's events, so it must be injected before the
  // first navigation it should count.
  const history = TestBed.inject(NavHistory);
  return { router, history, nav: TestBed.inject(NavController) };
}

describe('IonicNavHistory', () => {
  it('counts forward steps, query-only steps and child changes, and goes back one step at a time', async () => {
    const { router, history } = setUp();
    await history.forward('/a');
    await history.forward('/c/d', { transition: 'slideLeft' });
    // The path stays the same and only the query changes, so this goes straight through the router
    // without a page transition, yet still adds a third entry.
    await history.forward('/c/d', { queryParams: { search: 'true' } });
    expect(history.urls).toEqual(['/a', '/c/d', '/c/d?search=true']);
    expect(history.canGoBack).toBe(true);

    await expect(history.back()).resolves.toBe(true);
    expect(router.url).toBe('/c/d');
    await history.back();
    expect(router.url).toBe('/a');
    expect(history.urls).toEqual(['/a']);
    // With one entry left, back answers false without touching the browser history.
    await expect(history.back()).resolves.toBe(false);
    expect(router.url).toBe('/a');
  });

  it('announces a back step while the router still shows the address being left', async () => {
    const { router, history } = setUp();
    await history.forward('/a');
    await history.forward('/a?search=true');
    const seen: [string, string][] = [];
    // Each pair holds the announced address and the router's url at that very moment; equal values
    // show that the announcement came before the change.
    history.backNavigations.subscribe((leaving) => seen.push([leaving, router.url]));
    await history.back();
    expect(seen).toEqual([['/a?search=true', '/a?search=true']]);
    expect(router.url).toBe('/a');
  });

  it("follows the browser's own back and forward steps", async () => {
    const { router, history } = setUp();
    const location = TestBed.inject(Location);
    // Location's steps return nothing to await and the navigation follows later, so the address is
    // polled.
    const step = async (go: () => void, url: string) => {
      go();
      await vi.waitFor(() => expect(router.url).toBe(url));
    };
    await history.forward('/a');
    await history.forward('/b');
    await history.forward('/c/d');
    await step(() => location.back(), '/b');
    await step(() => location.back(), '/a');
    await step(() => location.forward(), '/b');
    // The two back steps left /b and /c/d ahead, nearest first. The forward step moves /b back
    // into the history and keeps /c/d ahead for the next one.
    expect(history.urls).toEqual(['/a', '/b']);
    await step(() => location.forward(), '/c/d');
    expect(history.urls).toEqual(['/a', '/b', '/c/d']);
    await history.back();
    expect(history.urls).toEqual(['/a', '/b']);
  });

  it('replaces the current entry when asked to', async () => {
    const { history } = setUp();
    await history.forward('/a');
    await history.forward('/b', { replaceUrl: true });
    expect(history.urls).toEqual(['/b']);
  });

  it('clears the history on resetTo', async () => {
    const { router, history } = setUp();
    await history.forward('/a');
    await history.forward('/b');
    await expect(history.resetTo('/login')).resolves.toBe(true);
    expect(history.urls).toEqual(['/login']);
    await expect(history.back()).resolves.toBe(false);
    expect(router.url).toBe('/login');
  });

  it("opens the guard's /login only after the refused navigation was cancelled", async () => {
    const { router, history, nav } = setUp();
    const order: string[] = [];
    router.events.subscribe((e: RouterEvent) => {
      if (e instanceof NavigationCancel) order.push('cancel');
    });
    const root = vi.spyOn(nav, 'navigateRoot');
    // The spy sits on the instance, so the prototype still has the real method; it is called after
    // the order is noted so that /login does open.
    root.mockImplementation(function (this: NavController, ...args) {
      order.push('root');
      return NavController.prototype.navigateRoot.apply(this, args);
    });
    await history.forward('/a');
    await history.forward('/b');
    await history.forward('/guarded');
    // The guard starts the /login navigation without awaiting it, so the refused forward can
    // settle before /login is shown.
    await vi.waitFor(() => expect(router.url).toBe('/login'));
    expect(order).toEqual(['cancel', 'root']);
    expect(history.urls).toEqual(['/login']);
  });

  it('keeps the current page and resolves false for an address that matches nothing', async () => {
    const { router, history } = setUp();
    await history.forward('/a');
    await expect(history.forward('/nowhere')).resolves.toBe(false);
    // An array of commands is turned into the address /nowhere/else, so this covers the other form
    // of target.
    await expect(history.forward(['/nowhere', 'else'])).resolves.toBe(false);
    expect(router.url).toBe('/a');
    expect(history.urls).toEqual(['/a']);
  });
});
