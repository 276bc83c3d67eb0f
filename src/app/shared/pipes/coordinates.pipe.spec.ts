import { setUpLanguage } from '../../i18n/set-up-language';
import { CoordinatesPipe } from './coordinates.pipe';

describe('CoordinatesPipe', () => {
  beforeAll(() => setUpLanguage('en', 'en-US'));

  // A decimal comma would make "19,43, -99,14" read as four numbers: the pair is then split by a semicolon.
  it.each([
    ['en', { latitude: 19.4343, longitude: -99.1412 }, '19.43, -99.14'],
    ['es', { latitude: 19.4343, longitude: -99.1412 }, '19,43; -99,14'],
    ['zh', { latitude: 19.4343, longitude: -99.1412 }, '19.43, -99.14'],
    ['es', { latitude: 0, longitude: 0 }, '0,00; 0,00'],
    ['en', { latitude: -33.456, longitude: 151.2 }, '-33.46, 151.20'],
  ])('in %s shows %j as %s', (locale, at, text) => {
    expect(new CoordinatesPipe(locale).transform(at)).toBe(text);
  });

  it('shows nothing without a position', () => {
    expect(new CoordinatesPipe('es').transform(undefined)).toBe('');
  });
});
