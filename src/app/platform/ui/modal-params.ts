/** What a view opened as a modal receives: the opener's context and the way to close itself. */
export class ModalParams<C = Record<string, unknown>, R = unknown> {
  constructor(
    /** Values handed in by the opener. */
    readonly context: C,
    private readonly closer: (result?: R) => void,
  ) {}

  /** Closes the modal view, with a result or none. */
  close(result?: R): void {
    this.closer(result);
  }
}
