import { isSafeServerAddress } from '../../../utilities/server-address';

/** An address written out with its scheme and "//", so that it names its host itself. */
const WITH_AUTHORITY = /^https?:\/\//i;

/**
 * The server address to store for what was typed into the server switch, or undefined to refuse it. Only
 * an absolute address written with its scheme and "//" is taken (not "https:host", which only a lenient
 * parser reads as a host); it must also be a server address the app may sign in to (`isSafeServerAddress`).
 * It is stored as `URL` writes it (lower-case scheme and host, default port dropped), without trailing
 * "/", since request addresses are made by appending "/" and the path to it.
 */
export function serverAddressEntry(text: string): string | undefined {
  if (!WITH_AUTHORITY.test(text) || !isSafeServerAddress(text)) return undefined;
  const url = new URL(text);
  return (url.origin + url.pathname).replace(/\/+$/, '');
}
