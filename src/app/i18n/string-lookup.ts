import { fillPlaceholders } from './fill-placeholders';
import { readableKey } from './readable-key';

/** The texts of one language, with the English texts behind them for keys that the language lacks. */
export class StringLookup {
  constructor(
    private readonly texts: ReadonlyMap<string, string>,
    private readonly fallback: ReadonlyMap<string, string> = new Map(),
  ) {}

  /** Whether neither this language nor its fallback holds any text (nothing has been loaded yet). */
  get isEmpty(): boolean {
    return this.texts.size === 0 && this.fallback.size === 0;
  }

  /** Whether the language itself (not its fallback) holds `key`. */
  has(key: string): boolean {
    return this.texts.has(key);
  }

  /** The text of `key` with its placeholders filled from `args`; never fails and never shows the dotted key. */
  text(key: string | null | undefined, ...args: unknown[]): string {
    if (typeof key !== 'string' || key === '') return '';
    const template = this.texts.get(key) ?? this.fallback.get(key);
    return template === undefined ? readableKey(key) : fillPlaceholders(template, args);
  }
}
