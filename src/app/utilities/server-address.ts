const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a typed server address is one the app may send credentials to: an absolute https address with
 * a host and no user name, password, query or fragment; plain http only for this machine (the local server).
 */
export function isSafeServerAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (!url.hostname || url.username || url.password || url.search || url.hash) return false;
  // A bare "?" or "#" leaves search and hash empty but still is not a plain address.
  if (text.includes('?') || text.includes('#') || text.includes('@')) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}
