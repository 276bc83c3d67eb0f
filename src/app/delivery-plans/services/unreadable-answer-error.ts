/**
 * A request the server answered with success but with a text that is not JSON (a portal's page, a cut-off
 * answer): the operation cannot be taken as done. It carries the answer's status, never its text.
 */
export class UnreadableAnswerError extends Error {
  constructor(
    /** The status of the answer that could not be read. */
    readonly status: number,
  ) {
    super(`The answer (status ${status}) is not JSON`);
    this.name = 'UnreadableAnswerError';
  }
}
