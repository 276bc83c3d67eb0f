/*
 * Drives the login page's sign-in, account list and server switch by calling the component
 * directly, without its template. `make` joins the page to fakes that record dialogs, toasts and
 * the loading state, and to auth wiring whose requests land in a fake backend. A sign-in test
 * starts `logIn`, lets `settle` bring the request to the backend, answers it, and only then awaits
 * the same promise.
 */
import { L } from '../../../i18n/l';
import { stringsForLanguage } from '../../../i18n/strings-for-language';
import { FakeDialogs } from '../../../platform/ui/testing/fake-dialogs';
import { FakeLoadingIndicator } from '../../../platform/ui/testing/fake-loading-indicator';
import { FakeToasts } from '../../../platform/ui/testing/fake-toasts';
import { DEFAULT_SERVER, pageWiring } from '../../../auth/testing/page-wiring';
import { testToken } from '../../../auth/testing/test-token';
import { LoginComponent } from './login.component';

/**
 * Settings must be passed in here, not set afterwards: the page reads the server address in its
 * constructor and the user name in `ngOnInit`.
 */
function make(settings: Record<string, string | number> = {}) {
  const wiring = pageWiring({ settings });
  const dialogs = new FakeDialogs();
  const loading = new FakeLoadingIndicator();
  const toasts = new FakeToasts();
  const page = new LoginComponent(
    wiring.auth,
    wiring.app,
    wiring.settings,
    dialogs,
    loading,
    toasts,
    wiring.nav,
    { server: DEFAULT_SERVER, serverSwitchTaps: 3 },
  );
  // Nothing calls the lifecycle hook on a component built by hand. It replaces `user`, so tests
  // fill in the fields after `make`.
  page.ngOnInit();
  return { ...wiring, page, dialogs, loading, toasts };
}

/** Lets the sign-in request reach the fake backend, or its answer reach the page. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => L.use(stringsForLanguage('en')));

describe('LoginComponent sign-in', () => {
  const general = 'Unable to connect to the server. Please check your internet connection, then try again.';

  // Each row gives the answer, whether the inline label appears, and the toasts. Only 400 sets the
  // label, and it shows no toast.
  it.each([
    ['400', (r: { respond: (s: number, b?: string) => void }) => r.respond(400, '{}'), true, []],
    [
      '404',
      (r: { respond: (s: number) => void }) => r.respond(404),
      false,
      ['Please verify that the server is correctly set'],
    ],
    ['500', (r: { respond: (s: number) => void }) => r.respond(500), false, [general]],
    ['no answer', (r: { drop: () => void }) => r.drop(), false, [general]],
    [
      '200 without a token',
      (r: { respond: (s: number, b?: string) => void }) => r.respond(200, '{}'),
      false,
      [general],
    ],
  ] as const)(
    'a %s failure shows the matching reaction and keeps the page',
    async (_case, answer, inline, toasts) => {
      const t = make();
      t.page.user.username = 'driver';
      t.page.user.password = 'wrong';
      const done = t.page.logIn();
      await settle();
      expect(t.loading.visible).toBe(true);
      // The rows' functions take differently shaped requests; `never` fits every one of them.
      answer(t.backend.requests[0] as never);
      await done;
      expect(t.page.invalidCredentials).toBe(inline);
      expect(t.toasts.texts).toEqual(toasts);
      expect(t.loading.visible).toBe(false);
      expect(t.nav.resets).toEqual([]);
    },
  );

  // Only a successful sign-in clears `invalidCredentials`, so the dropped second request adds its
  // toast and leaves the label set by the first.
  it('keeps the inline label of an earlier 400 next to a later toast', async () => {
    const t = make();
    let done = t.page.logIn();
    await settle();
    t.backend.requests[0].respond(400, '{}');
    await done;
    done = t.page.logIn();
    await settle();
    t.backend.requests[1].drop();
    await done;
    expect(t.page.invalidCredentials).toBe(true);
    expect(t.toasts.texts).toHaveLength(1);
  });

  it('a success opens the dashboard with the history cleared', async () => {
    const t = make({ username: 'driver' });
    expect(t.page.user.username).toBe('driver');
    // Set beforehand so that the test sees the success clear it.
    t.page.invalidCredentials = true;
    const done = t.page.logIn();
    await settle();
    t.backend.requests[0].respond(200, JSON.stringify({ access_token: testToken({ user_id: 3 }) }));
    await done;
    expect(t.page.invalidCredentials).toBe(false);
    expect(t.nav.resets).toEqual(['/dashboard']);
  });
});

describe('LoginComponent accounts and server switch', () => {
  // Names are stored oldest first, so the page reverses "a,b,c" into c, b, a for the dialog.
  it('offers the recent accounts newest first and fills the chosen one', async () => {
    const t = make({ accounts: 'a,b,c' });
    t.dialogs.answer('b');
    await t.page.selectAccount();
    expect(t.dialogs.shown[0].options).toEqual({ title: 'Select account', actions: ['c', 'b', 'a'] });
    expect(t.page.user.username).toBe('b');
  });

  // A JSON array keeps "Pérez, Ana" as one name, where the comma-separated form would split it in
  // two.
  it('offers names with a comma whole, from the stored list', async () => {
    const t = make({ accounts: JSON.stringify(['Pérez, Ana', 'b']) });
    t.dialogs.answer('Pérez, Ana');
    await t.page.selectAccount();
    expect(t.dialogs.shown[0].options).toMatchObject({ actions: ['b', 'Pérez, Ana'] });
    expect(t.page.user.username).toBe('Pérez, Ana');
  });

  // The first call sets its guard flag before it awaits the dialog, so the second call, started in
  // the same turn, returns without opening another.
  it('the two taps of a double tap on the button open one list', async () => {
    const t = make({ accounts: 'a,b' });
    t.dialogs.answer('a');
    await Promise.all([t.page.selectAccount(), t.page.selectAccount()]);
    expect(t.dialogs.shown).toHaveLength(1);
  });

  it('without stored accounts shows a toast only', async () => {
    const t = make();
    await t.page.selectAccount();
    expect(t.toasts.texts).toEqual(['No accounts stored']);
    expect(t.dialogs.shown).toEqual([]);
  });

  // The count must exceed the threshold: 3 > 3 keeps the switch shut, 4 > 3 opens it. Either way
  // the long press sets the count back to 0.
  it.each([
    [3, false],
    [4, true],
  ])('a long press after %d double taps (threshold 3) opens the switch: %s', (taps, opens) => {
    const t = make();
    for (let i = 0; i < taps; i++) t.page.onDoubleTap();
    t.page.onLongPress();
    expect(t.page.tapCount).toBe(0);
    expect(t.auth.isDeveloper).toBe(opens);
    expect(t.dialogs.shown.map((d) => d.kind)).toEqual(opens ? ['prompt'] : []);
  });

  // The timer fires at 600 ms, within the 700 advanced here, and marks the press as long.
  // `cancelPress` then finds no timer and leaves that mark, so `selectAccount` uses it up and
  // returns before offering accounts.
  it('a long press held on the control fires once and swallows the tap that ends it', async () => {
    vi.useFakeTimers();
    try {
      const t = make({ accounts: 'a' });
      for (let i = 0; i < 4; i++) t.page.onDoubleTap();
      t.page.startPress();
      vi.advanceTimersByTime(700);
      t.page.cancelPress();
      await t.page.selectAccount();
      expect(t.dialogs.shown.map((d) => d.kind)).toEqual(['prompt']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [{ result: true, text: '  https://other.example  ' }, 'https://other.example', '[dev] Tavrin', []],
    [{ result: true, text: '   ' }, DEFAULT_SERVER, 'Tavrin', []],
    [{ result: true, text: 'http://127.0.0.1:8100' }, 'http://127.0.0.1:8100', '[dev] Tavrin', []],
    [{ result: true, text: 'http://evil.example' }, DEFAULT_SERVER, 'Tavrin', ['refused']],
    [{ result: true, text: 'https://user:pw@evil.example' }, DEFAULT_SERVER, 'Tavrin', ['refused']],
    [{ result: true, text: 'https://evil.example/?x=1' }, DEFAULT_SERVER, 'Tavrin', ['refused']],
    [{ result: true, text: 'https://evil.example/#f' }, DEFAULT_SERVER, 'Tavrin', ['refused']],
    [{ result: true, text: 'javascript:alert(1)' }, DEFAULT_SERVER, 'Tavrin', ['refused']],
    [{ result: true, text: 'https:evil.example' }, DEFAULT_SERVER, 'Tavrin', ['refused']],
    [{ result: true, text: 'https:\\\\evil.example' }, DEFAULT_SERVER, 'Tavrin', ['refused']],
    [{ result: true, text: 'ftp://evil.example' }, DEFAULT_SERVER, 'Tavrin', ['refused']],
    [{ result: true, text: 'https://' }, DEFAULT_SERVER, 'Tavrin', ['refused']],
    [{ result: true, text: 'HTTPS://EVIL.EXAMPLE/base/' }, 'https://evil.example/base', '[dev] Tavrin', []],
    [{ result: true, text: 'https://other.example:443/' }, 'https://other.example', '[dev] Tavrin', []],
    [{ result: true, text: 'http://127.0.0.1:1' }, 'http://127.0.0.1:1', '[dev] Tavrin', []],
    [{ result: true, text: `${DEFAULT_SERVER}/` }, DEFAULT_SERVER, 'Tavrin', []],
    [{ result: false, text: 'https://other.example' }, DEFAULT_SERVER, 'Tavrin', []],
  ])('the prompt answered %j stores %s', async (answer, server, title, refused) => {
    const t = make();
    t.dialogs.answer(answer);
    await t.page.promptServerName();
    expect(t.settings.getString('server')).toBe(server);
    expect(t.page.title).toBe(title);
    // Mapping each toast to one word checks how many refusals were shown, whatever their text.
    expect(t.toasts.texts.map(() => 'refused')).toEqual(refused);
  });

  // An undefined `result` stands for the neutral button, as opposed to true for Change and false
  // for Cancel.
  it('"Use Default" after a change removes the [dev] prefix', async () => {
    const t = make({ server: 'https://other.example' });
    expect(t.page.title).toBe('[dev] Tavrin');
    t.dialogs.answer({ result: undefined, text: '' });
    await t.page.promptServerName();
    expect(t.dialogs.shown[0].options).toMatchObject({
      defaultText: 'https://other.example',
      okButtonText: 'Change',
      neutralButtonText: 'Use Default',
    });
    expect([t.settings.getString('server'), t.page.title]).toEqual([DEFAULT_SERVER, 'Tavrin']);
  });
});
