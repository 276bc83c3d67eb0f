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

  it('reads each of several texts asked for in turn as its own instant', () => {
    // A run asks for the entry's text, then the last applied one and the entry's again; a third text
    // in between must not answer for either of the two read before.
    const texts = ['2026-01-15T14:00:01.000Z', '2026-01-15T14:00:02.000Z', '2026-01-15T14:00:03.000Z'];
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < texts.length; i++) {
        const a = texts[i];
        const b = texts[(i + 1) % texts.length];
        expect(ChangelogTimestamps.isEarlier(a, b)).toBe(a < b);
        expect(ChangelogTimestamps.isEarlier(b, a)).toBe(b < a);
        expect(ChangelogTimestamps.isEarlier(a, Date.parse(a))).toBe(false);
      }
    }
  });
});

describe('ChangelogTimestamps at the precision the texts carry', () => {
  // 2026-12-28T15:30:00.123Z
  const MS = Date.UTC(2026, 11, 28, 15, 30, 0, 123);

  it.each([
    // ISO texts against each other: 0, 3, 6 and 9 fraction digits, with Z and with offsets.
    ['2026-12-28T15:30:00.123456Z', '2026-12-28T15:30:00.123789Z', '<'],
    ['2026-12-28T15:30:00.123456Z', '2026-12-28T15:30:00.123456Z', '='],
    ['2026-12-28T15:30:00.123456789Z', '2026-12-28T15:30:00.123456Z', '>'],
    ['2026-12-28T15:30:00.123456000Z', '2026-12-28T15:30:00.123456Z', '='],
    ['2026-12-28T15:30:00.123000Z', '2026-12-28T15:30:00.123Z', '='],
    ['2026-12-28T15:30:00.123000001Z', '2026-12-28T15:30:00.123Z', '>'],
    ['2026-12-28T15:30:00Z', '2026-12-28T15:30:00.000001Z', '<'],
    ['2026-12-28T15:30:00Z', '2026-12-28T15:30:00.000000000Z', '='],
    ['2026-12-28T16:30:00.123456+01:00', '2026-12-28T15:30:00.123789Z', '<'],
    ['2026-12-28T09:30:00.123789-06:00', '2026-12-28T15:30:00.123789Z', '='],
    // The millisecond decides before the finer digits do.
    ['2026-12-28T16:30:00.124+01:00', '2026-12-28T15:30:00.123999999Z', '>'],
    ['2026-12-28T15:30:00.122999999Z', '2026-12-28T15:30:00.123Z', '<'],
    // Epoch milliseconds (number or digits) against ISO texts: the number's missing digits are zeros.
    [MS, '2026-12-28T15:30:00.123Z', '='],
    [MS, '2026-12-28T15:30:00.123000Z', '='],
    [MS, '2026-12-28T15:30:00.123000000Z', '='],
    [MS, '2026-12-28T15:30:00.123456Z', '<'],
    [MS, '2026-12-28T16:30:00.123000001+01:00', '<'],
    [MS + 1, '2026-12-28T15:30:00.123999Z', '>'],
    [MS - 123, '2026-12-28T15:30:00Z', '='],
    [String(MS), '2026-12-28T15:30:00.123000001Z', '<'],
    [MS, MS + 1, '<'],
  ])('%j against %j is %s', (a, b, relation) => {
    expect([ChangelogTimestamps.isEarlier(a, b), ChangelogTimestamps.isEarlier(b, a)]).toEqual([
      relation === '<',
      relation === '>',
    ]);
  });
});
