const PLACEHOLDER = /%(0\.2f|s|d)/g;

/**
 * Fills the printf-style placeholders of a text from left to right: `%s` with the argument as text, `%d` with it
 * as a whole number, `%0.2f` with it as a number with exactly two decimals. Missing arguments leave an empty text,
 * arguments beyond the placeholders are ignored, and an argument that is not a number is shown as text.
 */
export function fillPlaceholders(template: string, args: readonly unknown[]): string {
  if (!template.includes('%')) return template;
  let next = 0;
  return template.replace(PLACEHOLDER, (_whole, kind: string) => {
    const arg = args[next++];
    if (arg === undefined || arg === null) return '';
    if (kind === 's') return asText(arg);
    const value = asNumber(arg);
    if (value === undefined || !Number.isFinite(value)) return asText(arg);
    return kind === 'd' ? String(Math.trunc(value)) : value.toFixed(2);
  });
}

function asNumber(arg: unknown): number | undefined {
  if (typeof arg === 'number') return arg;
  if (typeof arg === 'bigint') return Number(arg);
  if (typeof arg === 'string' && arg.trim() !== '') return Number(arg);
  return undefined;
}

function asText(arg: unknown): string {
  try {
    return String(arg);
  } catch {
    return '';
  }
}
