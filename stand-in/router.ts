/*
 * Compiles path patterns into anchored regular expressions and finds a request's handler by trying
 * the routes in the order they were added. The first route that fits both path and method wins, so
 * registration order decides between overlapping patterns. Without a handler, the result still
 * tells a known path with another method from an unknown path.
 */
import type { Reply, RequestContext } from './http-kit';

/** A route handler. */
export type Handler = (ctx: RequestContext) => Reply | undefined | Promise<Reply | undefined>;

interface Route {
  method: string;
  pattern: string;
  regex: RegExp;
  keys: string[];
  handler: Handler;
}

/** Method and path routing with `:name` segments (values are URI-decoded). */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): void {
    const keys: string[] = [];
    const regex = new RegExp(
      '^' +
        pattern
          .split('/')
          .map((seg) => {
            if (seg.startsWith(':')) {
              keys.push(seg.slice(1));
              return '([^/]+)';
            }
            // Escapes regex characters so that a literal segment matches only itself: the dot in
            // "runtime-config.json" matches just a dot.
            return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          })
          .join('/') +
        '$',
    );
    this.routes.push({ method: method.toUpperCase(), pattern, regex, keys, handler });
  }

  get(pattern: string, handler: Handler): void {
    this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): void {
    this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): void {
    this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: Handler): void {
    this.add('DELETE', pattern, handler);
  }

  /** The handler and path parameters for a request; `allowed` lists methods when only the path matched. */
  match(
    method: string,
    path: string,
  ): { handler?: Handler; params: Record<string, string>; pathMatched: boolean } {
    let pathMatched = false;
    for (const r of this.routes) {
      const m = r.regex.exec(path);
      if (!m) continue;
      pathMatched = true;
      // HEAD may use a GET route. Methods are stored in upper case, so `method` must arrive that
      // way.
      if (r.method !== method && !(method === 'HEAD' && r.method === 'GET')) continue;
      const params: Record<string, string> = {};
      r.keys.forEach((k, i) => {
        try {
          params[k] = decodeURIComponent(m[i + 1]);
        } catch {
          // A malformed escape such as "%ZZ" makes decodeURIComponent throw; the raw text is kept.
          params[k] = m[i + 1];
        }
      });
      return { handler: r.handler, params, pathMatched };
    }
    return { params: {}, pathMatched };
  }
}
