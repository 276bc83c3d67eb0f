/*
 * Ties the helper code to fixed XXH32 values. Each row hashes its text with a hand-written
 * reference and two libraries, and all three must give the same literal before the code derived
 * from it is compared. The remaining tests cover the digits a join request sends, the UTC day
 * boundary and the user ids that are refused.
 */
import { h32 } from 'xxhashjs';
import { xxHash32 } from 'js-xxhash';
import { helperCode, helperJoinDigits, isHelperCodeSeed, utcDay } from './helper-code';

/** XXH32 as published, written out for this check: 32-bit lanes, four accumulators, the final avalanche. */
function referenceXxh32(bytes: Uint8Array, seed: number): number {
  const P1 = 0x9e3779b1;
  const P2 = 0x85ebca77;
  const P3 = 0xc2b2ae3d;
  const P4 = 0x27d4eb2f;
  const P5 = 0x165667b1;
  const rotl = (x: number, r: number) => ((x << r) | (x >>> (32 - r))) >>> 0;
  // Math.imul keeps the low 32 bits exactly; a plain product can pass 2^53 and lose them. The
  // shift makes the result unsigned again.
  const mul = (a: number, b: number) => Math.imul(a, b) >>> 0;
  const word = (i: number) =>
    (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24)) >>> 0;
  const round = (acc: number, lane: number) => mul(rotl((acc + mul(lane, P2)) >>> 0, 13), P1);
  let i = 0;
  let h: number;
  // The longest text in the rows below has ten bytes, so they all take the else branch.
  if (bytes.length >= 16) {
    let v1 = (seed + P1 + P2) >>> 0;
    let v2 = (seed + P2) >>> 0;
    let v3 = seed >>> 0;
    let v4 = (seed - P1) >>> 0;
    for (; i + 16 <= bytes.length; i += 16) {
      v1 = round(v1, word(i));
      v2 = round(v2, word(i + 4));
      v3 = round(v3, word(i + 8));
      v4 = round(v4, word(i + 12));
    }
    h = (rotl(v1, 1) + rotl(v2, 7) + rotl(v3, 12) + rotl(v4, 18)) >>> 0;
  } else {
    h = (seed + P5) >>> 0;
  }
  h = (h + bytes.length) >>> 0;
  // A ten-byte day runs this loop twice, for bytes 0 to 7, and the next loop twice, for bytes 8
  // and 9.
  for (; i + 4 <= bytes.length; i += 4) h = mul(rotl((h + mul(word(i), P3)) >>> 0, 17), P4);
  for (; i < bytes.length; i++) h = mul(rotl((h + mul(bytes[i], P5)) >>> 0, 11), P1);
  h = mul(h ^ (h >>> 15), P2);
  h = mul(h ^ (h >>> 13), P3);
  return (h ^ (h >>> 16)) >>> 0;
}

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const hex = (n: number) => n.toString(16).padStart(8, '0');

describe('helper code', () => {
  // For seed 42, a9d103de becomes 09010300 once its letters turn to 0, hence 0901-0300. The row
  // with 00fd64a8 shows that leading zeros survive: the number prints as fd64a8 and is padded back
  // to eight.
  it.each([
    ['', 0, '02cc5d05', undefined],
    ['abc', 0, '32d153ff', undefined],
    ['2025-01-15', 42, 'a9d103de', '0901-0300-1234'],
    ['2025-01-16', 42, '48e5c770', '4805-0770-1234'],
    ['2025-01-15', 17, '026181d8', '0261-8108-1234'],
    ['2025-01-15', 113, '00fd64a8', '0000-6408-1234'],
    ['2025-01-15', 4265, 'dfdaaada', '0000-0000-1234'],
    ['2025-01-15', 4294967295, '31544e6e', '3154-4060-1234'],
  ])('%j seeded %d hashes to %s three ways, giving %s for plan 1234', (day, seed, hash, code) => {
    const bytes = ascii(day);
    expect([referenceXxh32(bytes, seed), xxHash32(bytes, seed), h32(day, seed).toNumber()].map(hex)).toEqual([
      hash,
      hash,
      hash,
    ]);
    if (code) expect(helperCode(day, seed, 1234)).toBe(code);
  });

  it('joins with the eight digits followed by the plan id, and one driver shares the digits across plans', () => {
    expect(helperJoinDigits(helperCode('2025-01-15', 42, 1234))).toBe('090103001234');
    expect(helperCode('2025-01-15', 42, 987654321012)).toBe('0901-0300-987654321012');
    expect(helperJoinDigits(' 0901-0300-12x34 ')).toBe('090103001234');
  });

  // These dates are built in local time, so the rows hold only when the test process runs six
  // hours behind UTC.
  it.each([
    // Mexico City is six hours behind UTC in January: the UTC day begins at 18:00 local time.
    [new Date(2025, 0, 14, 18, 30), '2025-01-15'],
    [new Date(2025, 0, 14, 17, 59), '2025-01-14'],
  ])('the day of %s is the UTC day %s', (now, day) => {
    expect(utcDay(now)).toBe(day);
  });

  it.each([[-1], [1.5], [2 ** 32], [NaN], ['17'], [undefined]])('%j is no seed, and makes no code', (id) => {
    expect(isHelperCodeSeed(id)).toBe(false);
    expect(() => helperCode('2025-01-15', id as number, 1)).toThrow(RangeError);
  });
});
