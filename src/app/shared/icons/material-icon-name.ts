/**
 * The Material Icons font's glyph name of an icon name used in layouts: "mdi-my-location" becomes
 * "my_location" (prefix dropped, "-" turned into "_"); a name without the "mdi-" prefix passes unchanged.
 */
export function materialIconName(name: string | null | undefined): string {
  if (!name) return '';
  return name.startsWith('mdi-') ? name.slice(4).replace(/-/g, '_') : name;
}
