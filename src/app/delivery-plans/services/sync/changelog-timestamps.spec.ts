import { ChangelogTimestamps } from './changelog-timestamps';

describe('ChangelogTimestamps', () => {
  // Each text against the instant one millisecond after what Date.parse reads from it (or, for a text
  // that is no instant, against a text that sorts after it): earlier only when the text was read right.
  it.each([
    '2026-01-15T14:00:00.000Z',
    '2026-12-31T23:59:59.999Z',
    '2024-02-29T12:00:00.000Z',
    '2026-01-31T00:00:00.000Z',
    '1970-01-01T00:00:00.000Z',
    '0999-06-01T10:00:00.000Z',
    '0050-06-01T10:00:00.000Z',
    '2026-01-15T14:00:00.000+01:00',
    ' 2026-01-15T14:00:00.000Z',
    '2026-01-15T14:00:00Z',
  ])('reads %j as Date.parse does', (text) => {
    const ms = Date.parse(text.trim());
    expect(ChangelogTimestamps.isEarlier(text, ms + 1)).toBe(true);
    expect(ChangelogTimestamps.isEarlier(text, ms)).toBe(false);
    expect(ChangelogTimestamps.isEarlier(ms - 1, text)).toBe(true);
  });

  it.each([
    '2026-02-30T00:00:00.000Z',
    '2026-13-01T00:00:00.000Z',
    '2026-01-15T24:00:00.000Z',
    '2026-01-15T14:60:00.000Z',
    '2026-01-15T14:00:60.000Z',
    '2026-01-1xT14:00:00.000Z',
    '2026-01-15X14:00:00.000Z',
  ])('leaves %j to the full reading', (text) => {
    const ms = Date.parse(text);
    if (Number.isFinite(ms)) {
      expect(ChangelogTimestamps.isEarlier(text, ms + 1)).toBe(true);
      expect(ChangelogTimestamps.isEarlier(text, ms)).toBe(false);
    } else {
      // Not an instant: compared as text with the other value.
      expect(ChangelogTimestamps.isEarlier(text, 1)).toBe(text < '1');
      expect(ChangelogTimestamps.isEarlier(text, '3')).toBe(true);
    }
  });
});
