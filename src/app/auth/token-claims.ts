import { jwtDecode } from 'jwt-decode';

let lastToken: string | undefined;
let lastClaims: Readonly<Record<string, unknown>> | undefined;

/**
 * The claims of a token, decoded once per token: screens ask whether the session holds at every check
 * of the page. Throws, like the decoder, when the token cannot be read. The claims are shared: read only.
 */
export function tokenClaims<T = Record<string, unknown>>(token: string): Readonly<T> {
  if (token !== lastToken || !lastClaims) {
    const claims = jwtDecode<Record<string, unknown>>(token);
    lastClaims = Object.freeze(claims);
    lastToken = token;
  }
  return lastClaims as Readonly<T>;
}
