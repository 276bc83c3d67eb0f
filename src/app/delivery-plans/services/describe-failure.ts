/** A short description of a failed server request for the log: status and message, never the token. */
export function describeFailure(failure: unknown): string {
  const answer = failure as { name?: unknown; status?: unknown; message?: unknown } | null;
  // An HTTP error response carries its status; its message names the address, never the token.
  if (answer && typeof answer === 'object' && typeof answer.status === 'number')
    return `${answer.status} ${String(answer.message ?? '')}`;
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}
