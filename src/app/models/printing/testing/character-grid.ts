/** A page of fixed-width character cells onto which a test reader places printed texts. */
export class CharacterGrid {
  /** Rows of cells, top to bottom. */
  readonly rows: string[][] = [];
  /** Texts or parts of texts that fell outside the paper or their label. */
  readonly cut: string[] = [];
  /** Cells written twice with different characters (shown as "#"). */
  readonly overprints: { row: number; column: number }[] = [];

  constructor(
    /** Cells per row. */
    readonly columns: number,
  ) {}

  /** Adds blank rows at the bottom until the grid has the given height. */
  grow(height: number): void {
    while (this.rows.length < height) this.rows.push(Array.from({ length: this.columns }, () => ' '));
  }

  /** Writes one character into a cell; a cell outside the row counts as cut. */
  put(row: number, column: number, ch: string): void {
    if (column < 0 || column >= this.columns || row < 0) {
      if (ch !== ' ') this.cut.push(ch);
      return;
    }
    this.grow(row + 1);
    const current = this.rows[row][column];
    if (ch === ' ') return;
    if (current !== ' ' && current !== ch) {
      this.overprints.push({ row, column });
      this.rows[row][column] = '#';
    } else this.rows[row][column] = ch;
  }

  /** The rows as texts without trailing blanks. */
  lines(): string[] {
    return this.rows.map((r) => r.join('').replace(/\s+$/, ''));
  }
}
