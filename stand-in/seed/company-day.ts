/** The company's home zone: the days and times of day of the seeds are wall-clock times there. */
export const COMPANY_TIME_ZONE = 'America/Mexico_City';

/** The zone name itself when the platform knows it; throws a readable error otherwise. */
export function checkedTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`unknown time zone "${zone}" (an IANA name such as "${COMPANY_TIME_ZONE}")`);
  }
  return zone;
}

/** Formatters by zone: building one is slow, and the seeds ask for hundreds of times. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, format);
  }
  return format;
}

/** The wall-clock reading in the zone at an instant (whole seconds), as if that reading were UTC. */
function wallClock(instant: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const p of formatterOf(zone).formatToParts(new Date(instant))) parts[p.type] = Number(p.value);
  return Date.UTC(
    parts['year'],
    parts['month'] - 1,
    parts['day'],
    parts['hour'],
    parts['minute'],
    parts['second'],
  );
}

/** The zone's offset from UTC at an instant, in milliseconds (east positive). */
function offsetAt(instant: number, zone: string): number {
  const whole = Math.floor(instant / 1000) * 1000;
  return wallClock(whole, zone) - whole;
}

/**
 * The instant at which the zone's clocks read the given date and time (month 1 to 12), whatever the
 * machine's own zone.
 */
export function zonedInstant(
  zone: string,
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, 0, 0);
  const reading = utc.getTime();
  const guess = offsetAt(reading, zone);
  const offsets = [guess, offsetAt(reading - guess, zone)];
  const valid = offsets.filter((offset) => offsetAt(reading - offset, zone) === offset);
  // Of two instants that read the same (clocks set back), the earlier; a skipped reading takes the offset
  // in force before the change.
  return reading - (valid.length > 0 ? Math.max(...valid) : Math.min(...offsets));
}

/** A calendar day in a time zone: the day of the company's plans, whatever the zone of the machine. */
export class CompanyDay {
  private constructor(
    /** The full year. */
    readonly year: number,
    /** The month, 1 to 12. */
    readonly month: number,
    /** The day of the month, 1 to 31. */
    readonly day: number,
    /** The IANA zone whose calendar this is. */
    readonly zone: string,
  ) {}

  /** The day that it is in the zone at an instant. */
  static of(moment: Date | number, zone: string = COMPANY_TIME_ZONE): CompanyDay {
    const reading = new Date(wallClock(Math.floor(new Date(moment).getTime() / 1000) * 1000, zone));
    return new CompanyDay(reading.getUTCFullYear(), reading.getUTCMonth() + 1, reading.getUTCDate(), zone);
  }

  /** A given day of the zone's calendar (month 1 to 12). */
  static on(year: number, month: number, day: number, zone: string = COMPANY_TIME_ZONE): CompanyDay {
    return CompanyDay.of(zonedInstant(zone, year, month, day, 12), zone);
  }

  /** The day itself, or the day it is in the company's home zone at a moment. */
  static from(today: Date | CompanyDay): CompanyDay {
    return today instanceof CompanyDay ? today : CompanyDay.of(today);
  }

  /** The day `days` later (earlier when negative), in the same zone. */
  plusDays(days: number): CompanyDay {
    const noon = new Date(Date.UTC(2000, 0, 1, 12));
    noon.setUTCFullYear(this.year, this.month - 1, this.day + days);
    return new CompanyDay(noon.getUTCFullYear(), noon.getUTCMonth() + 1, noon.getUTCDate(), this.zone);
  }

  /** The instant at which the zone's clocks read this time of this day. */
  instant(hours = 0, minutes = 0): number {
    return zonedInstant(this.zone, this.year, this.month, this.day, hours, minutes);
  }

  /** That instant as ISO 8601 text in UTC, the form of the server's records. */
  at(hours = 0, minutes = 0): string {
    return new Date(this.instant(hours, minutes)).toISOString();
  }

  /** The day as the number yyyymmdd. */
  get key(): number {
    return this.year * 10000 + this.month * 100 + this.day;
  }

  /** The day as request paths write it: year-month-day without leading zeros. */
  get requestForm(): string {
    return `${this.year}-${this.month}-${this.day}`;
  }
}

/**
 * A time of day as the server writes delivery-window times: that wall-clock time in the zone on 31
 * December 1899, which a phone in the zone reads back as the same hours and minutes.
 */
export function windowTime(hours: number, minutes = 0, zone: string = COMPANY_TIME_ZONE): string {
  return new Date(zonedInstant(zone, 1899, 12, 31, hours, minutes)).toISOString();
}
