/*
 * Drives the running app's shell in Chromium through signed-out redirects, search, overlays and
 * the back key, and checks the app's history, the address and the pages in the DOM. Every test
 * gets a new session from start, with the sign-in state already set, and then issues its steps
 * through ShellPage. The fixed waits between presses matter: a back press within 500 ms of the
 * previous one is ignored, so a press that should count needs a longer pause before it.
 */
import { AppSession, consoleErrors as allConsoleErrors, openApp, waitForSettled } from './harness';
import { ShellPage } from './shell-page';

/**
 * Errors the app itself wrote. A refused request (the stand-in answers 401 to a signed-out app) is logged by
 * Chromium as a failed resource load; the services report such answers in their own lines.
 */
function consoleErrors(app: AppSession) {
  return allConsoleErrors(app).filter((l) => !l.text.startsWith('Failed to load resource'));
}

describe('application shell', () => {
  let app: AppSession;
  let shell: ShellPage;
  afterEach(async () => app?.close());

  async function start(path = '/', token = true): Promise<void> {
    app = await openApp({ path: '/about' });
    shell = new ShellPage(app.page);
    await shell.ready();
    if (token) await shell.signInToken(app.standIn);
    else await shell.dropToken();
    await app.page.goto(app.standIn.url + path);
    await shell.ready();
    // The page of the address may load with its module first: the test starts once it shows.
    await waitForSettled(app.page);
  }

  it('without a token the empty address ends on /login, the only entry, and back stays there', async () => {
    await start('/', false);
    await shell.waitForPath('/login');
    expect(await shell.history()).toEqual(['/login']);
    await shell.pressBack();
    // Longer than the 500 ms in which a further press is ignored, so the second press really tests
    // that nothing lies behind /login.
    await app.page.waitForTimeout(600);
    await shell.pressBack();
    await app.page.waitForTimeout(300);
    expect(shell.path()).toBe('/login');
    expect(await shell.rootPages()).toEqual(['login']);
    expect(consoleErrors(app)).toEqual([]);
  });

  it('a refused page after several steps clears the history down to /login', async () => {
    await start('/dashboard');
    await shell.waitForPath('/dashboard');
    expect(await shell.forward('/settings')).toBe(true);
    expect(await shell.forward('/about')).toBe(true);
    await shell.dropToken();
    // The result of this step is not asserted; what counts is that the refusal replaces
    // /dashboard, /settings and /about with the single entry /login.
    await shell.forward('/delivery-plans/assignment');
    await shell.waitForPath('/login');
    expect(await shell.history()).toEqual(['/login']);
    // The old page stack goes once the transition has ended.
    await shell.waitForRootPages(['login']);
    await shell.pressBack();
    await app.page.waitForTimeout(300);
    expect(shell.path()).toBe('/login');
  });

  it('search adds ?search=true on the same page; the first back closes it, the second leaves', async () => {
    await start('/dashboard');
    await shell.waitForPath('/dashboard');
    await shell.forward('/delivery-plans/17');
    await shell.waitForPath('/delivery-plans/17');
    await app.page.waitForTimeout(400);
    // Holds on to this very element, to tell later whether the page was rebuilt.
    const planBefore = await app.page.locator('delivery-plan').elementHandle();

    await shell.openSearch();
    await shell.waitForPath('/delivery-plans/17?search=true');
    expect(await shell.searchOpen()).toBe(true);
    await shell.typeSearch(' Café ');
    // The same page instance stays: a query-only step does not rebuild it.
    expect(await app.page.locator('delivery-plan').count()).toBe(1);
    // A rebuilt page would also give a count of 1, but this handle would then point to an element
    // no longer in the document.
    expect(await planBefore!.evaluate((el) => el.isConnected)).toBe(true);
    await app.screenshot('shell-search-open');

    await shell.pressBack();
    await shell.waitForPath('/delivery-plans/17');
    expect(await shell.searchOpen()).toBe(false);
    expect(await shell.framePage()).toBe('delivery-plan');

    // The press that closed the search starts the 500 ms again; the next one must wait that long
    // to leave the page.
    await app.page.waitForTimeout(600);
    await shell.pressBack();
    await shell.waitForPath('/dashboard');
    expect(await shell.history()).toEqual(['/dashboard']);
    expect(consoleErrors(app)).toEqual([]);
  });

  it('the clear icon closes the search through the same history step', async () => {
    await start('/delivery-plans/17');
    await shell.openSearch();
    await shell.waitForPath('/delivery-plans/17?search=true');
    await app.page.locator('search .search-clear').click();
    await shell.waitForPath('/delivery-plans/17');
    expect(await shell.searchOpen()).toBe(false);
    // If the clear icon added a step instead of going back, a further entry would remain here.
    expect(await shell.history()).toEqual(['/delivery-plans/17']);
  });

  it('the hardware back event goes back one page, and presses closer than 500 ms are ignored', async () => {
    await start('/dashboard');
    await shell.waitForPath('/dashboard');
    await shell.forward('/settings');
    await shell.forward('/about');
    await shell.forward('/settings/printer');
    await app.page.waitForTimeout(400);
    // The phone's own event and the platform's back stream end in the same rule.
    await shell.nativeBackEvent();
    // Follows the native event at once and falls inside its 500 ms, so only one step is taken:
    // from /settings/printer to /about, not on to /settings.
    await shell.pressBack();
    await shell.waitForPath('/about');
    // Gives a wrongly accepted second press time to show, and lets the next press count again.
    await app.page.waitForTimeout(700);
    expect(shell.path()).toBe('/about');
    await shell.pressBack();
    await shell.waitForPath('/settings');
    expect(await shell.history()).toEqual(['/dashboard', '/settings']);
  });

  it('an open dismissible list takes the first back press; one that needs a choice keeps the key', async () => {
    await start('/dashboard');
    await shell.waitForPath('/dashboard');
    await shell.forward('/about');
    await app.page.waitForTimeout(400);

    // Not awaited here: the promise settles only when the list closes, and the test must press
    // back in between.
    const dismissed = shell.showChoices(true);
    await app.page.waitForFunction(() => document.querySelector('ion-action-sheet:not(.overlay-hidden)'));
    await app.page.waitForTimeout(300);
    await shell.pressBack();
    expect(await dismissed).toBeUndefined();
    expect(shell.path()).toBe('/about');

    const chosen = shell.showChoices(false);
    await app.page.waitForFunction(() => document.querySelector('ion-action-sheet:not(.overlay-hidden)'));
    // Puts more than 500 ms between the previous press and the next, so that the list staying open
    // cannot be due to an ignored press.
    await app.page.waitForTimeout(600);
    await shell.pressBack();
    await app.page.waitForTimeout(300);
    expect(await shell.choicesOpen()).toBe(true);
    expect(shell.path()).toBe('/about');
    await app.page.locator('ion-action-sheet button', { hasText: 'Two' }).click();
    expect(await chosen).toBe('Two');

    await app.page.waitForTimeout(600);
    await shell.pressBack();
    await shell.waitForPath('/dashboard');
  });

  it('a modal view closes with its result, or with none on a back press that leaves the page alone', async () => {
    await start('/dashboard');
    await shell.waitForPath('/dashboard');
    await shell.forward('/about');
    await app.page.waitForTimeout(400);

    const submitted = shell.pickTime();
    await app.page.locator('ion-modal ion-button', { hasText: 'Submit' }).waitFor();
    await app.screenshot('shell-time-picker');
    await app.page.locator('ion-modal ion-button', { hasText: 'Submit' }).click();
    expect(await submitted).toEqual({ hour: 7, minute: 0 });

    const dismissed = shell.pickTime();
    await app.page.locator('ion-modal ion-button', { hasText: 'Submit' }).waitFor();
    await app.page.waitForTimeout(300);
    await shell.pressBack();
    expect(await dismissed).toBeUndefined();
    expect(shell.path()).toBe('/about');
    expect(consoleErrors(app)).toEqual([]);
  });

  it('an unknown address keeps the current page', async () => {
    await start('/about');
    // For an address the app does not know, forward resolves with false rather than throwing.
    expect(await shell.forward('/no/such/page')).toBe(false);
    expect(shell.path()).toBe('/about');
    expect(consoleErrors(app)).toEqual([]);
  });
});
