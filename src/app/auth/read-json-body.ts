/** The JSON value of an answer's text: null when empty, the text itself when it is not JSON. */
export function readJsonBody(text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
