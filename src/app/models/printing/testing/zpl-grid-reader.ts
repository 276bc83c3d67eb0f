import { CharacterGrid } from './character-grid';

/** One field of a label as a ZPL printer reads it. */
export interface ZplReadField {
  x: number;
  fontHeight: number;
  blockWidth: number;
  blockLines: number;
  justification: string;
  data: string;
}

/** One label as a ZPL printer reads it. */
export interface ZplReadLabel {
  printWidth: number;
  labelLength: number;
  fields: ZplReadField[];
  /** Every command of the label, e.g. "^XA", "^LL44", in order. */
  commands: string[];
}

/** Everything a printer read from a byte stream. */
export interface ZplReading {
  labels: ZplReadLabel[];
  /** Commands found outside any label (a printer would act on them). */
  strayCommands: string[];
  grid: CharacterGrid;
}

const CELL = 12;
const LINE = 22;

/**
 * A small ZPL reader for tests, written from the command meanings rather than from the app's builder:
 * it splits the stream into labels, decodes `^FH` escapes and lays the fields out on a character grid
 * of 12-dot cells and 22-dot rows, wrapping field blocks at blanks the way a printer does.
 */
export function readZpl(input: Uint8Array | string): ZplReading {
  const text = typeof input === 'string' ? input : new TextDecoder().decode(input);
  const labels: ZplReadLabel[] = [];
  const strayCommands: string[] = [];
  let label: ZplReadLabel | undefined;
  let pending: Partial<ZplReadField> = {};
  let hexIndicator: string | undefined;
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch !== '^' && ch !== '~') {
      i++;
      continue;
    }
    const name = text.slice(i, i + 3).toUpperCase();
    if (name === '^FD') {
      const end = text.indexOf('^FS', i + 3);
      const raw = text.slice(i + 3, end < 0 ? text.length : end);
      pending.data = hexIndicator === undefined ? raw : decodeHex(raw, hexIndicator);
      label?.commands.push('^FD');
      i = end < 0 ? text.length : end;
      continue;
    }
    let j = i + 3;
    while (j < text.length && text[j] !== '^' && text[j] !== '~') j++;
    const params = text.slice(i + 3, j);
    const command = name + params;
    i = j;
    if (name === '^XA') {
      label = { printWidth: 0, labelLength: 0, fields: [], commands: ['^XA'] };
      continue;
    }
    if (!label) {
      strayCommands.push(command);
      continue;
    }
    label.commands.push(command);
    const nums = params.split(',').map((p) => Number(p));
    switch (name) {
      case '^XZ':
        labels.push(label);
        label = undefined;
        break;
      case '^PW':
        label.printWidth = nums[0];
        break;
      case '^LL':
        label.labelLength = nums[0];
        break;
      case '^FO':
        pending = { x: nums[0] };
        hexIndicator = undefined;
        break;
      case '^AC':
        // ^A, the font name, then orientation, height and width: "^AC,36,20" or "^ACN,18".
        pending.fontHeight = nums[1];
        break;
      case '^FB':
        pending.blockWidth = nums[0];
        pending.blockLines = nums[1];
        pending.justification = params.split(',')[3] ?? 'L';
        break;
      case '^FH':
        hexIndicator = params === '' ? '_' : params[0];
        break;
      case '^FS':
        label.fields.push({
          x: pending.x ?? 0,
          fontHeight: pending.fontHeight ?? 18,
          blockWidth: pending.blockWidth ?? label.printWidth,
          blockLines: pending.blockLines ?? 1,
          justification: pending.justification ?? 'L',
          data: pending.data ?? '',
        });
        pending = {};
        hexIndicator = undefined;
        break;
    }
  }
  return { labels, strayCommands, grid: layOut(labels) };
}

function decodeHex(raw: string, indicator: string): string {
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let k = 0; k < raw.length; k++) {
    if (raw[k] === indicator && /^[0-9A-Fa-f]{2}$/.test(raw.slice(k + 1, k + 3))) {
      bytes.push(parseInt(raw.slice(k + 1, k + 3), 16));
      k += 2;
    } else bytes.push(...encoder.encode(raw[k]));
  }
  return new TextDecoder().decode(Uint8Array.from(bytes));
}

function layOut(labels: ZplReadLabel[]): CharacterGrid {
  const width = labels[0]?.printWidth ?? 772;
  const grid = new CharacterGrid(Math.floor(width / CELL));
  let top = 0;
  for (const label of labels) {
    const rows = Math.round(label.labelLength / LINE);
    grid.grow(top + rows);
    for (const field of label.fields) {
      const scale = Math.max(1, Math.round(field.fontHeight / 18));
      const perLine = Math.floor(field.blockWidth / (CELL * scale));
      let lines = wrap(field.data, perLine);
      if (lines.length > field.blockLines) {
        // Lines past the block's last line print over that line.
        const last = field.blockLines - 1;
        const extra = lines.slice(last);
        lines = lines.slice(0, last);
        for (const line of extra) placeLine(grid, label, field, line, last, scale, top, rows);
      }
      lines.forEach((line, j) => placeLine(grid, label, field, line, j, scale, top, rows));
    }
    top += rows;
  }
  return grid;
}

function placeLine(
  grid: CharacterGrid,
  label: ZplReadLabel,
  field: ZplReadField,
  line: string,
  j: number,
  scale: number,
  top: number,
  rows: number,
): void {
  const row = j * scale;
  if (row >= rows) {
    grid.cut.push(line);
    return;
  }
  const textWidth = line.length * CELL * scale;
  const offset =
    field.justification === 'R'
      ? field.blockWidth - textWidth
      : field.justification === 'C'
        ? (field.blockWidth - textWidth) / 2
        : 0;
  const start = Math.round((field.x + offset) / CELL);
  [...line].forEach((ch, k) => {
    const column = start + k * scale;
    if ((column + scale) * CELL > label.printWidth + CELL / 2) grid.cut.push(ch);
    else grid.put(top + row, column, ch);
  });
}

/** Greedy wrap at blanks; a word longer than a line is broken. */
function wrap(text: string, perLine: number): string[] {
  if (perLine <= 0) return [text];
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ').filter((w) => w !== '')) {
    let w = word;
    while (w.length > perLine) {
      if (current) {
        lines.push(current);
        current = '';
      }
      lines.push(w.slice(0, perLine));
      w = w.slice(perLine);
    }
    if (!current) current = w;
    else if (current.length + 1 + w.length <= perLine) current += ' ' + w;
    else {
      lines.push(current);
      current = w;
    }
  }
  lines.push(current);
  return lines;
}
