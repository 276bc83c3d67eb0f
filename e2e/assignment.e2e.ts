import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { issueToken } from '../stand-in/routes/session';
import { CASE_EXPECTED_SEEN, reportFaultTable } from '../scripts/fault-table';
import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, consoleErrors, openApp } from './harness';
import { AssignmentPage } from './pages/assignment-page';
import { DialogPage } from './pages/dialog-page';
import { LoginPage } from './pages/login-page';
import { ShellPage } from './shell-page';

const TRIGGER = '/api/company/processes/delivery-plan-assignment/trigger';
const PREVIEW = '/api/company/processes/delivery-plan-assignment/preview';

describe('plan assignment in Chromium against the stand-in', () => {
  // Set by the first test and closed in afterAll. If openApp throws, this stays undefined, which
  // is why the close uses optional chaining.
  let app: AppSession;
  afterAll(async () => app?.close());

  it('the driver lists order groups, makes a plan of them, activates a finished plan and meets a missing feature', async () => {
    app = await openApp({ path: '/' });
    const { page, standIn } = app;
    const shell = new ShellPage(page);
    const assignment = new AssignmentPage(page);
    const dialog = new DialogPage(page);
    // The body decides the method: control('requests') is a GET that reads the log, while
    // control('faults', {...}) is a POST that sets a fault.
    const control = (path: string, body?: unknown) =>
      fetch(`${standIn.url}/__control/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    /** The requests the stand-in received on paths that begin so, as "METHOD path body". */
    const received = async (prefix: string) =>
      ((await (await control('requests')).json()) as { body: string; method: string; path: string }[])
        .filter((r) => r.path.startsWith(prefix))
        .map((r) => `${r.method} ${r.path} ${r.body}`);
    const driverPlans = async () => {
      const d = new Date(standIn.state.now());
      const token = issueToken(standIn, { id: 17, username: 'driver' });
      const answer = await fetch(
        `${standIn.url}/api/me/delivery-plans?date=${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
        {
          headers: { authorization: `bearer ${token}` },
        },
      );
      return ((await answer.json()) as { internalId: string }[]).map((p) => p.internalId);
    };
    // Waits until the page is shown, so that a following search doesn't start while the navigation
    // is still running.
    const backToAssignment = async () => {
      await shell.pressBack();
      await assignment.shown();
    };

    // 1. Signed in, the driver opens the page (from the dashboard's card once it has one).
    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    // Sign-in itself navigates to the dashboard. Moving on before it arrives would let the two
    // navigations race.
    await shell.waitForPath('/dashboard');
    await shell.forward(AssignmentPage.PATH);
    await assignment.shown();
    expect(await assignment.proceedState()).toBe('hidden');
    await app.screenshot('assignment-01-empty');
    expect(describeViolations(await checkAccessibility(page))).toBe('');

    // 2. 70002: every order already in a plan, so the red count and a disabled Proceed.
    await assignment.search('70002');
    expect(await assignment.entries()).toEqual([
      [
        'Order consolidation #70002',
        '1 Customers',
        '1 Orders',
        '$609.00',
        'Warning: 1/1 orders have already been assigned and cannot be reassigned.',
      ],
    ]);
    expect([await assignment.proceedState(), await assignment.searchText()]).toEqual(['disabled', '']);
    await app.screenshot('assignment-02-group-taken');
    expect(describeViolations(await checkAccessibility(page))).toBe('');

    // 3. 70001 adds a group of two customers.
    await assignment.search('70001');
    // Results accumulate in search order, and the group that is already taken stays listed. The
    // first text of an entry is its title.
    expect((await assignment.entries()).map((e) => e[0])).toEqual([
      'Order consolidation #70002',
      'Order consolidation #70001',
    ]);
    // One group with free orders is enough to enable Proceed, although 70002 is still in the list.
    expect(await assignment.proceedState()).toBe('enabled');
    await app.screenshot('assignment-03-two-groups');

    // 4. Proceed and confirm: a plan of 70001 only, then the dashboard with refresh.
    await assignment.proceed();
    expect(await dialog.shown()).toEqual({
      title: 'Confirm',
      message:
        'Proceed? Continue only if all information is correct; otherwise, please inform your supervisor.',
    });
    await app.screenshot('assignment-04-confirm');
    expect(describeViolations(await checkAccessibility(page))).toBe('');
    await dialog.press('Proceed');
    await shell.waitForPath('/dashboard'); // the dashboard consumes its refresh query once it has loaded
    // Comparing the whole list proves two things: the trigger was posted exactly once, and 70002
    // was left out of the body although it was on screen.
    expect(await received(TRIGGER)).toEqual([`POST ${TRIGGER} ["70001"]`]);
    // The log shows only what was sent; this shows that the server now holds the plan for the
    // driver.
    expect(await driverPlans()).toContain('70001');
    await page.waitForTimeout(500);
    await app.screenshot('assignment-05-dashboard');

    // 5. Back shows the page as it was left.
    await backToAssignment();
    expect((await assignment.entries()).length).toBe(2);
    await app.screenshot('assignment-06-back');

    // 6. 80002 belongs to another driver.
    await assignment.search('80002');
    expect(await assignment.warnings()).toEqual(['This delivery plan is assigned to another driver.']);
    expect(await assignment.proceedState()).toBe('disabled');
    await app.screenshot('assignment-07-assigned-elsewhere');
    expect(describeViolations(await checkAccessibility(page))).toBe('');

    // 7. 80003 is the driver's own, finished yesterday: Proceed activates it for today.
    await assignment.search('80003');
    // Takes the first entry, so the plan just found must head the list despite the earlier
    // searches. The warnings check below expects exactly one text, so the warning for 80002 must
    // be gone as well.
    const [entry] = await assignment.entries();
    expect(entry.slice(0, 2)).toEqual([
      'Delivery plan 80003',
      expect.stringMatching(/^Started on \d{4}-\d{2}-\d{2}$/),
    ]);
    expect(entry).toContain('You may continue with this delivery plan today.');
    expect(await assignment.warnings()).toEqual([
      expect.stringMatching(
        /^This delivery plan was finished .+ ago\. Please contact your supervisor to enable resuming it\.$/,
      ),
    ]);
    await app.screenshot('assignment-08-own-finished');
    expect(describeViolations(await checkAccessibility(page))).toBe('');
    await assignment.proceed();
    await dialog.shown();
    await dialog.press('Proceed');
    await shell.waitForPath('/dashboard'); // the dashboard consumes its refresh query once it has loaded
    // The path carries 803, while the screen and the plan list use 80003. The prefix also keeps
    // out the list requests, whose path has no such segment. The pattern accepts one or two digits
    // for month and day.
    expect(await received('/api/me/delivery-plans/803')).toEqual([
      expect.stringMatching(
        /^POST \/api\/me\/delivery-plans\/803\/active-dates\/\d{4}-\d{1,2}-\d{1,2} \{\}$/,
      ),
    ]);
    expect(await driverPlans()).toContain('80003');

    // 8. A company without the feature: the search answers 501.
    await backToAssignment();
    // The fault must be in place before the search that is meant to hit it. A 501 gets its own
    // message, unlike the general connection text expected in the second test.
    await control('faults', { path: PREVIEW, status: 501, failNext: 2 });
    await assignment.search('70001');
    expect(await dialog.shown()).toEqual({
      title: 'Error',
      message: 'This functionality is not available for your company.',
    });
    await app.screenshot('assignment-09-not-available');
    expect(describeViolations(await checkAccessibility(page))).toBe('');
    await dialog.press('Ok');
    expect(shell.path()).toBe(AssignmentPage.PATH);

    // Chromium logs "Failed to load resource" for HTTP error answers, such as the 501 provoked
    // above. Those lines are expected; anything else in the console fails the test.
    expect(consoleErrors(app).filter((l) => !l.text.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('reports failed searches by their status, and the browser, not the app, resends a dropped request', async () => {
    const session = await openApp({ path: '/' });
    try {
      const { page, standIn } = session;
      const shell = new ShellPage(page);
      const assignment = new AssignmentPage(page);
      const dialog = new DialogPage(page);
      // The third parameter is for a DELETE, which has no body and would otherwise default to GET.
      const control = (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') =>
        fetch(`${standIn.url}/__control/${path}`, {
          method,
          headers: { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
      // Counts exact path matches, whereas the first test's helper matches by prefix.
      const serverSaw = async (path: string) =>
        ((await (await control('requests')).json()) as { path: string }[]).filter((r) => r.path === path)
          .length;
      // What the page itself sent: the browser's own resending of a request is not a page request.
      const pageSent: string[] = [];
      // Registered before sign-in so that the token request is counted too. Only the pathname is
      // kept, which drops host and query.
      page.on('request', (r) => pageSent.push(new URL(r.url()).pathname));
      // Network failures are read over the DevTools protocol, which sends these events only after
      // Network.enable.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      const netErrors: string[] = [];
      cdp.on('Network.loadingFailed', (e) => netErrors.push(e.errorText));
      const rows: string[][] = [];
      const unknown =
        'An error has occurred. Please verify your internet connection and try again. If the problem persists, please contact your supervisor or a system administrator.';

      // Sign-in whose connection is reset once.
      const TOKEN = '/oauth2/token';
      await control('faults', { path: TOKEN, reset: true, failNext: 1 });
      await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
      await shell.waitForPath('/dashboard');
      // Each row holds the case, the expected result and the result seen, in the order the table's
      // columns need.
      rows.push([
        'sign-in, connection reset once: requests the page sent / the server received',
        '1 / 2 (the browser resends on a reused connection)',
        `${pageSent.filter((p) => p === TOKEN).length} / ${await serverSaw(TOKEN)}, signed in`,
      ]);
      await shell.forward(AssignmentPage.PATH);
      await assignment.shown();

      // Searches whose answers cannot be read, or never come: the error dialog by status.
      for (const [name, fault] of [
        ['search, answer not JSON', { badJson: true }],
        ['search, answer dropped', { dropAnswer: true }],
      ] as const) {
        // Set without failNext, so the fault is deleted at the end of each round; otherwise it
        // could reach the next case or the search after the loop.
        await control('faults', { path: PREVIEW, ...fault });
        await assignment.search('70001');
        // If no dialog appears within five seconds, the result becomes "(nothing)", which the
        // comparison below then reports.
        const shown = await Promise.race([
          dialog.shown(),
          page.waitForTimeout(5000).then(() => ({ title: '(nothing)', message: '' })),
        ]);
        rows.push([
          name,
          `Error: ${unknown.slice(0, 40)}...`,
          `${shown.title}: ${shown.message.slice(0, 40)}...`,
        ]);
        // The name stands on both sides so that a failure tells which case it was.
        expect([name, shown]).toEqual([name, { title: 'Error', message: unknown }]);
        await dialog.press('Ok');
        await control('faults', undefined, 'DELETE');
      }

      // The trigger whose answer is dropped: the server built the plan, the app reports the failure.
      await assignment.search('70001');
      await control('faults', { path: TRIGGER, dropAnswer: true });
      // Taken before Proceed, so the later difference covers only the requests caused by this
      // press.
      const sentBefore = pageSent.filter((p) => p === TRIGGER).length;
      await assignment.proceed();
      await dialog.shown();
      await page.locator('ion-alert button.alert-button', { hasText: 'Proceed' }).click();
      // The confirmation is an ion-alert too, so waiting for just any alert could end too early.
      // The error title also means the request has finally failed, so the counts below are read
      // after the resending.
      await expect.poll(() => page.locator('ion-alert .alert-title', { hasText: 'Error' }).count()).toBe(1);
      const sent = pageSent.filter((p) => p === TRIGGER).length - sentBefore;
      const received = await serverSaw(TRIGGER);
      rows.push([
        'plan trigger, every answer dropped: requests the page sent / the server received',
        '1 / more than 1 (the browser resends on a reused connection)',
        `${sent} / ${received}, ${netErrors.at(-1)}, the app shows the server error`,
      ]);
      // One press gives one request from the page, yet the server receives it several times. How
      // often the browser resends is its own choice, so only a lower bound is checked.
      expect(sent).toBe(1);
      expect(received).toBeGreaterThan(1);
      reportFaultTable(
        'assignment-faults',
        'Plan assignment and sign-in under faults (Chromium)',
        CASE_EXPECTED_SEEN,
        rows,
      );
    } finally {
      // Runs even when an expectation fails; afterAll closes only the first test's session.
      await session.close();
    }
  });
});
