/** A date-time given as a date, epoch milliseconds or an ISO 8601 text as a valid `Date`; undefined otherwise. */
export function toDate(value: Date | number | string | null | undefined): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
