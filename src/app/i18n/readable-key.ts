const EMPTY_PARTS = new Set(['', 'undefined', 'null']);

/**
 * The text shown for a key that no resource file holds (a key composed from a status or a reason label that has no
 * entry): its last part in words, such as "Truck broke down" for `reasons.postponed.truck_broke_down`, never the
 * dotted key itself.
 */
export function readableKey(key: string): string {
  const last = key.slice(key.lastIndexOf('.') + 1).trim();
  if (EMPTY_PARTS.has(last)) return '';
  const words = last.replace(/_+/g, ' ').replace(/\s+/g, ' ').trim();
  return words.charAt(0).toLocaleUpperCase() + words.slice(1);
}
