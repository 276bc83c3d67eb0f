/** What reading the deployment's settings file gave: its parsed content, or why there is none. */
export type RuntimeConfigAnswer = { ok: true; content: unknown } | { ok: false; fault: string };

/** The deployment's settings file, beside `index.html`. */
export const RUNTIME_CONFIG_FILE = 'runtime-config.json';
/** Time allowed for the settings file before the app starts without it. */
export const RUNTIME_CONFIG_TIMEOUT_MS = 2000;

/**
 * Reads the deployment's settings file once at start, past every cache, giving up after a short time so
 * that a slow or missing file never holds up the start. A fault names what went wrong, never a value.
 */
export async function fetchRuntimeConfig(
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs = RUNTIME_CONFIG_TIMEOUT_MS,
): Promise<RuntimeConfigAnswer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetchFn(RUNTIME_CONFIG_FILE, { cache: 'no-store', signal: abort.signal });
    if (!response.ok) return { ok: false, fault: `${RUNTIME_CONFIG_FILE} answered HTTP ${response.status}` };
    const text = await response.text();
    try {
      return { ok: true, content: JSON.parse(text) };
    } catch {
      return { ok: false, fault: `${RUNTIME_CONFIG_FILE} is not JSON` };
    }
  } catch {
    return {
      ok: false,
      fault: abort.signal.aborted
        ? `${RUNTIME_CONFIG_FILE} gave no answer within ${timeoutMs / 1000} s`
        : `${RUNTIME_CONFIG_FILE} could not be read`,
    };
  } finally {
    clearTimeout(timer);
  }
}
