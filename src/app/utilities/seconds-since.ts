/** Seconds since a millisecond clock reading, as a decimal number (the durations in log lines). */
export function secondsSince(start: number): number {
  return (Date.now() - start) / 1000;
}
