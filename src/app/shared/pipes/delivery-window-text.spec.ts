/*
 * Checks the opening-hours line at the minutes around each bound of a window, for windows with a
 * break, without one and with some times missing. The texts of all languages load once before the
 * tests. English is set again around each test, so the one that switches to Spanish and Chinese
 * does not affect the others.
 */
import { setUpLanguage } from '../../i18n/set-up-language';
import { deliveryWindowText } from './delivery-window-text';
import { TestDeliveryWindow } from './testing/test-delivery-window';
import { loadAllLanguageTexts } from '../../i18n/testing/load-all-language-texts';

/**
 * The 42 seconds show that only the minute counts: 12:00:42 still belongs to 12:00.
 */
const on = (time: string) => {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(2026, 11, 16, hours, minutes, 42);
};

beforeAll(() => loadAllLanguageTexts());

describe('deliveryWindowText', () => {
  beforeEach(() => setUpLanguage('en', 'en-US'));
  afterEach(() => setUpLanguage('en', 'en-US'));

  const withBreak = new TestDeliveryWindow('07:00', '17:00', '12:00', '13:00');
  const oneWindow = new TestDeliveryWindow('08:00', '16:30');

  // At 12:00 both the morning and the break conditions hold, and the morning one is tested first,
  // so its line shows. At 13:00 the break still counts; one minute later only the closing time is
  // left.
  it.each([
    ['06:59', 'Opens at 7:00 AM'],
    ['07:00', 'Closes at 12:00 PM - Opens at 1:00 PM'],
    ['12:00', 'Closes at 12:00 PM - Opens at 1:00 PM'],
    ['12:01', 'Opens at 1:00 PM - Closes at 5:00 PM'],
    ['13:00', 'Opens at 1:00 PM - Closes at 5:00 PM'],
    ['13:01', 'Closes at 5:00 PM'],
    ['17:00', 'Closes at 5:00 PM'],
    ['17:01', ''],
    ['23:59', ''],
  ])('with a break, at %s shows "%s"', (time, text) => {
    expect(deliveryWindowText(withBreak, on(time))).toBe(text);
  });

  it.each([
    ['00:00', 'Opens at 8:00 AM'],
    ['07:59', 'Opens at 8:00 AM'],
    ['08:00', 'Closes at 4:30 PM'],
    ['16:30', 'Closes at 4:30 PM'],
    ['16:31', ''],
  ])('without a break, at %s shows "%s"', (time, text) => {
    expect(deliveryWindowText(oneWindow, on(time))).toBe(text);
  });

  // Before closing, a window with only an end still gives an empty text, because both the open and
  // the "opens at" branches need a start.
  it.each([
    ['no times', new TestDeliveryWindow(), ''],
    ['only a start', new TestDeliveryWindow('09:00'), 'Opens at 9:00 AM'],
    ['only an end', new TestDeliveryWindow(undefined, '18:00'), ''],
  ])('with %s at 08:00', (_case, window, text) => {
    expect(deliveryWindowText(window, on('08:00'))).toBe(text);
  });

  it('takes the words from the device language and keeps the English times', () => {
    setUpLanguage('es', 'es-MX');
    expect(deliveryWindowText(withBreak, on('12:30'))).toBe('Abre a las 1:00 PM - Cierra a las 5:00 PM');
    setUpLanguage('zh', 'zh-CN');
    expect(deliveryWindowText(withBreak, on('06:00'))).toBe('开门时间 7:00 AM');
  });
});
