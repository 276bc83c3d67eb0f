/*
 * Types a series of server addresses into the login page's hidden switch and compares what
 * localStorage holds afterwards with a table of expected results. One session serves all cases in
 * turn, so each starts from the setting the previous one left. The outcomes are collected and
 * reported first, then asserted in a single comparison.
 */
import { CASE_EXPECTED_SEEN, reportFaultTable } from '../scripts/fault-table';
import { AppSession, openApp } from './harness';
import { LoginPage } from './pages/login-page';
import { environment } from '../src/environments/environment';

const REFUSED = 'Server not changed: use an https address without user, query or fragment';

describe('the hidden server switch in Chromium', () => {
  let app: AppSession;
  afterAll(async () => app?.close());

  it('stores only absolute http(s) addresses with a host, normalised', async () => {
    app = await openApp({ path: '/login' });
    const { page, standIn } = app;
    const login = new LoginPage(page);
    await login.shown();
    const stored = () => page.evaluate(() => localStorage.getItem('server'));
    const toasts = () => app.console.filter((l) => l.text === REFUSED).length;

    // [typed, stored afterwards (undefined: refused, the setting as it was)]
    const cases: [string, string | undefined][] = [
      ['https:evil.example', undefined],
      ['https:\\\\evil.example', undefined],
      ['HTTPS://EVIL.EXAMPLE/base/', 'https://evil.example/base'],
      ['https://user:pw@evil.example', undefined],
      ['ftp://evil.example', undefined],
      ['http://evil.example', undefined],
      ['http://127.0.0.1:1', 'http://127.0.0.1:1'],
      [`${standIn.url}/`, standIn.url],
    ];
    const rows: string[][] = [];
    const seen: [string, string | undefined][] = [];
    for (const [typed, expected] of cases) {
      const before = await stored();
      // The console log spans all cases, so only a rise in the count marks a new refusal.
      const refusedBefore = toasts();
      await login.openServerSwitch(environment.serverSwitchTaps);
      await login.changeServer(typed);
      const after = (await stored()) ?? '';
      const refused = toasts() > refusedBefore;
      const outcome = refused && after === before ? undefined : after;
      seen.push([typed, outcome]);
      const shown = (text: string) => text.replace(standIn.url, 'http://127.0.0.1:{port}');
      rows.push([
        `typed ${JSON.stringify(shown(typed))}`,
        expected === undefined ? 'refused' : `stored ${shown(expected)}`,
        outcome === undefined ? 'refused' : `stored ${shown(outcome)}`,
      ]);
    }

    reportFaultTable('server-switch', 'Login: the hidden server switch (Chromium)', CASE_EXPECTED_SEEN, rows);
    expect(seen).toEqual(cases);
  });
});
