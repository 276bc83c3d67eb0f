import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, openApp } from './harness';
import { MEXICO_CITY, openScreen, screenNamed } from './screens';

// Chinese texts need a font with CJK glyphs (fonts-noto-cjk); without one every character is drawn as a box.
describe('a device in Chinese', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp({ path: '/about', locale: 'zh-CN', location: MEXICO_CITY });
  });
  afterAll(async () => app?.close());

  it.each([
    ['drawer', '概览'],
    ['settings', '基本设置'],
  ])('%s: the Chinese texts are drawn with glyphs, legible at WCAG AA', async (name, text) => {
    await openScreen(app, screenNamed(name));
    await app.screenshot(`zh-CN-${name}`);
    await app.page.getByText(text, { exact: true }).waitFor();
    expect(describeViolations(await checkAccessibility(app.page))).toBe('');
  });
});
