/**
 * How a failure is written in a log line or a message:
 * - `request`: an answer with an HTTP status as "500 <message>", any other error as "<name>: <message>";
 * - `named`: an error as "<name>: <message>";
 * - `message`: an error's message alone;
 * - `status`: an answer with an HTTP status as "HTTP 500" alone (its message names the address, which
 *   may be a signed one), anything else that carries a message as that message.
 *
 * Anything that is none of these is written as `String(failure)`.
 */
export type FailureForm = 'request' | 'named' | 'message' | 'status';

/** A short description of a failure for the log, in the given form; never the bearer token. */
export function describeFailure(failure: unknown, form: FailureForm = 'request'): string {
  const answer = failure as { status?: unknown; message?: unknown } | null;
  const isObject = !!answer && typeof answer === 'object';
  // An HTTP error response carries its status; its message names the address, never the token.
  if (isObject && typeof answer.status === 'number') {
    if (form === 'request') return `${answer.status} ${String(answer.message ?? '')}`;
    if (form === 'status') return `HTTP ${answer.status}`;
  }
  if (isError(failure))
    return form === 'request' || form === 'named' ? `${failure.name}: ${failure.message}` : failure.message;
  if (form === 'status' && isObject && typeof answer.message === 'string') return answer.message;
  return String(failure);
}

function isError(failure: unknown): failure is Error | DOMException {
  return failure instanceof Error || (typeof DOMException !== 'undefined' && failure instanceof DOMException);
}
