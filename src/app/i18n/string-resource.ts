/** One `string` entry of a resource file. */
export interface StringResource {
  /** The dotted key. */
  name: string;
  /** The text as shown, escapes resolved and wrapping quotes removed. */
  text: string;
  /** False when the file marks the entry `formatted="false"` (its placeholders are filled by the lookup). */
  formatted: boolean;
}
