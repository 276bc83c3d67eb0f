import { plainId } from '../pages/photos/photo-subject';

/** A route parameter that names an id: its number when it is written in decimal digits, else nothing. */
export function numberParam(value: string | null | undefined): number | undefined {
  const digits = plainId(value ?? undefined);
  return digits === undefined ? undefined : Number(digits);
}
