import { CharacterGrid } from './character-grid';

/** One text of an EZ document as the printer reads it. */
export interface EzReadField {
  row: number;
  column: number;
  font: string;
  params: string[];
  data: string;
}

/** Everything a printer read from a byte stream of EZ documents. */
export interface EzReading {
  documents: EzReadField[][];
  /** Bytes outside any document. */
  stray: string;
  grid: CharacterGrid;
}

const CELL = 10;
const PAPER = 832;

/**
 * A small EZ reader for tests: splits the stream (Windows-1252) into "{PRINT:...}" documents and their
 * "@row,col:FONT,params|data|" fields, then lays each document out on a grid of 10-dot cells, one grid
 * row per 24-dot text line (a document of only empty texts feeds one row per 34 dots).
 */
export function readEz(input: Uint8Array | string): EzReading {
  const text = typeof input === 'string' ? input : new TextDecoder('windows-1252').decode(input);
  const documents: EzReadField[][] = [];
  let stray = '';
  let i = 0;
  while (i < text.length) {
    const start = text.indexOf('{PRINT:', i);
    if (start < 0) {
      stray += text.slice(i);
      break;
    }
    stray += text.slice(i, start);
    const fields: EzReadField[] = [];
    let k = start + '{PRINT:'.length;
    while (k < text.length && text[k] === '@') {
      const colon = text.indexOf(':', k);
      const open = text.indexOf('|', colon);
      const close = text.indexOf('|', open + 1);
      const [row, column] = text
        .slice(k + 1, colon)
        .split(',')
        .map(Number);
      const [font, ...params] = text.slice(colon + 1, open).split(',');
      fields.push({ row, column, font, params, data: text.slice(open + 1, close) });
      k = close + 1;
    }
    if (text[k] !== '}')
      throw new Error(`EZ document not closed at ${k}: ${JSON.stringify(text.slice(start, k + 20))}`);
    documents.push(fields);
    i = k + 1;
  }
  return { documents, stray, grid: layOut(documents) };
}

function layOut(documents: EzReadField[][]): CharacterGrid {
  const grid = new CharacterGrid(Math.floor(PAPER / CELL));
  let top = 0;
  for (const fields of documents) {
    let height = 0;
    for (const f of fields) {
      const h = multiplier(f.params, 'HMULT');
      const v = multiplier(f.params, 'VMULT');
      if (f.data === '') {
        height = Math.max(height, Math.round(f.row / 34));
        continue;
      }
      const line = Math.max(0, Math.floor((f.row - 10) / 24));
      height = Math.max(height, line + v);
      grid.grow(top + line + v);
      const width = f.data.length * CELL * h;
      const startDot = f.params.includes('RIGHT')
        ? f.column - width
        : f.params.includes('CENTER')
          ? f.column - width / 2
          : f.column;
      const start = Math.round(startDot / CELL);
      [...f.data].forEach((ch, k) => grid.put(top + line, start + k * h, ch));
    }
    top += height;
    grid.grow(top);
  }
  return grid;
}

function multiplier(params: string[], name: string): number {
  const p = params.find((x) => x.startsWith(name));
  return p ? Number(p.slice(name.length)) : 1;
}
