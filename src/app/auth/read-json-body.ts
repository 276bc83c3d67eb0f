/** How an answer's text read: no text, a JSON text, or a text that is not JSON. */
export type JsonBodyKind = 'empty' | 'json' | 'text';

/** An answer's text read as JSON. */
export interface JsonBody {
  /** Whether the text was empty, JSON, or not JSON. */
  kind: JsonBodyKind;
  /** The JSON value: null when empty, the text itself when it is not JSON. */
  value: unknown;
}

/**
 * Reads an answer's text as JSON. The kind tells a JSON text such as "\"OK\"" or "null" from a text
 * that is not JSON, such as a portal's HTML page, which as values are the same or alike.
 */
export function readJsonBody(text: string | null): JsonBody {
  if (text === null || text === '') return { kind: 'empty', value: null };
  try {
    return { kind: 'json', value: JSON.parse(text) };
  } catch {
    return { kind: 'text', value: text };
  }
}
