/** Full date and time patterns of the receipt, per device language (Unicode date pattern letters). */
const PATTERNS: Record<string, string> = {
  en: "EEEE, MMMM d, y 'at' h:mm:ss a zzzz",
  es: "EEEE, d 'de' MMMM 'de' y, H:mm:ss (zzzz)",
  zh: 'y年M月d日EEEE zzzz ah:mm:ss',
};

/** Locale tags whose month, weekday and day-period names the receipt uses. */
const LOCALES: Record<string, string> = { en: 'en-US', es: 'es', zh: 'zh-CN' };

/**
 * The receipt's date-time formatter for a device language: the language's full date and time form,
 * with the zone as its GMT offset ("GMT-06:00"). Other languages print the English form.
 */
export function createReceiptTimestampFormatter(languageCode: string): (date: Date) => string {
  // The code must match a key exactly: "es" finds its pattern, while a regional tag such as
  // "es-MX" falls back to English.
  const language = PATTERNS[languageCode] ? languageCode : 'en';
  const pattern = PATTERNS[language];
  const locale = LOCALES[language];
  return (date) => formatPattern(date, pattern, locale);
}

/**
 * Walks the pattern from left to right: quoted text is copied without its quotes, other
 * non-letters are copied as they stand, and a run of one repeated letter becomes a single field.
 */
function formatPattern(date: Date, pattern: string, locale: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      // A pair of adjacent quotes stands for one quote character, and a quote that is never closed
      // makes the rest of the pattern literal.
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    if (!/[A-Za-z]/.test(ch)) {
      out += ch;
      i++;
      continue;
    }
    let j = i;
    while (pattern[j] === ch) j++;
    out += field(date, ch, j - i, locale);
    i = j;
  }
  return out;
}

/**
 * The run length is the minimum number of digits, so "mm" turns 5 into "05" while "h" leaves 4
 * alone. The values are read in the runtime's local zone, the one gmtOffset reports.
 */
function field(date: Date, letter: string, count: number, locale: string): string {
  const pad = (n: number) => String(n).padStart(count, '0');
  switch (letter) {
    case 'y':
      return String(date.getFullYear());
    case 'M':
      return count >= 4 ? name(date, locale, { month: 'long' }, 'month') : pad(date.getMonth() + 1);
    case 'd':
      return pad(date.getDate());
    case 'E':
      return name(date, locale, { weekday: count >= 4 ? 'long' : 'short' }, 'weekday');
    case 'h':
      // Hours 0 and 12 both leave remainder 0, which is replaced by 12; 16 gives 4.
      return pad(date.getHours() % 12 || 12);
    case 'H':
      return pad(date.getHours());
    case 'm':
      return pad(date.getMinutes());
    case 's':
      return pad(date.getSeconds());
    case 'a':
      return dayPeriod(date, locale);
    case 'z':
      return gmtOffset(date);
    default:
      return letter.repeat(count);
  }
}

function name(
  date: Date,
  locale: string,
  options: Intl.DateTimeFormatOptions,
  type: Intl.DateTimeFormatPartTypes,
): string {
  // Only the word is taken from the locale's output; its place in the text comes from the pattern.
  const part = new Intl.DateTimeFormat(locale, options).formatToParts(date).find((p) => p.type === type);
  return part?.value ?? '';
}

function dayPeriod(date: Date, locale: string): string {
  // Without hour12 a 24-hour locale would yield no day period to pick out; the hour itself is
  // discarded.
  const parts = new Intl.DateTimeFormat(locale, { hour: 'numeric', hour12: true }).formatToParts(date);
  const value = parts.find((p) => p.type === 'dayPeriod')?.value;
  return value ?? (date.getHours() < 12 ? 'AM' : 'PM');
}

function gmtOffset(date: Date): string {
  // getTimezoneOffset is positive west of Greenwich, so 360 becomes -360 and prints as
  // "GMT-06:00". It is asked for this date, so daylight saving time is followed.
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `GMT${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}
