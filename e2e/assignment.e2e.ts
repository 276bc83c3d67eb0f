import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { issueToken } from '../stand-in/routes/session';
import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, consoleErrors, openApp } from './harness';
import { AssignmentPage } from './pages/assignment-page';
import { DialogPage } from './pages/dialog-page';
import { LoginPage } from './pages/login-page';
import { ShellPage } from './shell-page';

const TRIGGER = '/api/company/processes/delivery-plan-assignment/trigger';
const PREVIEW = '/api/company/processes/delivery-plan-assignment/preview';

describe('plan assignment in Chromium against the stand-in', () => {
  let app: AppSession;
  // If opening the app fails, `app` is still undefined; the optional call then does nothing, so
  // the original error is not followed by a second one from the cleanup.
  afterAll(async () => app?.close());

  it('the driver lists order groups, makes a plan of them, activates a finished plan and meets a missing feature', async () => {
    app = await openApp({ path: '/' });
    const { page, standIn } = app;
    const shell = new ShellPage(page);
    const assignment = new AssignmentPage(page);
    const dialog = new DialogPage(page);
    // The body decides the method: `control('requests')` is a GET, while passing a body makes it a
    // POST with JSON. The raw response is returned, so a caller that needs the content parses it.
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
    // Asks the server directly, past the page, so the check does not rest on what the app
    // displays. It needs its own token because it does not share the browser's session.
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
    // Waits for the screen after going back, so that the next search does not type into a page
    // that is still changing.
    const backToAssignment = async () => {
      await shell.pressBack();
      await assignment.shown();
    };

    // 1. Signed in, the driver opens the page (from the dashboard's card once it has one).
    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await shell.waitForPath('/dashboard');
    await shell.forward(AssignmentPage.PATH);
    await assignment.shown();
    // With nothing listed yet the button is hidden, which differs from the disabled state in step
    // 2, where there is an entry but nothing in it to assign.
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
    // The search field is empty again after a search, ready for the next number.
    expect([await assignment.proceedState(), await assignment.searchText()]).toEqual(['disabled', '']);
    await app.screenshot('assignment-02-group-taken');
    expect(describeViolations(await checkAccessibility(page))).toBe('');

    // 3. 70001 adds a group of two customers.
    await assignment.search('70001');
    expect((await assignment.entries()).map((e) => e[0])).toEqual([
      'Order consolidation #70002',
      'Order consolidation #70001',
    ]);
    // One assignable group is enough: 70002 is still listed with its single order taken, yet
    // Proceed is now enabled.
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
    // The exact list proves two things: the trigger was called once, and 70002 was left out of its
    // body although it was on the page. Preview requests do not match, since their path ends
    // differently.
    expect(await received(TRIGGER)).toEqual([`POST ${TRIGGER} ["70001"]`]);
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
    const [entry] = await assignment.entries();
    // The start date depends on the day of the run, so its form is checked rather than its value.
    expect(entry.slice(0, 2)).toEqual([
      'Delivery plan 80003',
      expect.stringMatching(/^Started on \d{4}-\d{2}-\d{2}$/),
    ]);
    expect(entry).toContain('You may continue with this delivery plan today.');
    // The elapsed time in the text is left open for the same reason. This warning does not block
    // the plan, unlike the one for 80002: Proceed is pressed next.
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
    // The address carries 803, while the page and the plan list show 80003. The date in it may
    // have one-digit months and days, and the body is an empty JSON object.
    expect(await received('/api/me/delivery-plans/803')).toEqual([
      expect.stringMatching(
        /^POST \/api\/me\/delivery-plans\/803\/active-dates\/\d{4}-\d{1,2}-\d{1,2} \{\}$/,
      ),
    ]);
    expect(await driverPlans()).toContain('80003');

    // 8. A company without the feature: the search answers 501.
    await backToAssignment();
    // Set only now, because the earlier searches needed normal answers from the preview path.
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

    // The browser writes its own line for a refused request, such as the 501 above, so those are
    // dropped; an error line of another kind, from the whole run, fails the test.
    expect(consoleErrors(app).filter((l) => !l.text.startsWith('Failed to load resource'))).toEqual([]);
  });
});
