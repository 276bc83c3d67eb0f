/** What a virtual printer does with the bytes it receives: how it decodes them and where a piece ends. */
export type PrinterLanguage = 'zpl' | 'ez';

/** One connection to a virtual printer and everything it received. */
export interface TranscriptConnection {
  /** Sequence number of the connection on its printer. */
  id: number;
  /** Which port took it. */
  via: 'tcp' | 'ws';
  openedAt: string;
  closedAt?: string;
  /** Number of bytes kept. */
  byteCount: number;
  /** The bytes kept, Base64. */
  base64: string;
  /** The bytes decoded (UTF-8 for ZPL, Windows-1252 for EZ). */
  text: string;
  /** The labels ("^XA"..."^XZ") or documents ("{PRINT:"..."}") found in the text, in order. */
  pieces: string[];
  /** Text outside any label or document (bytes a printer would not print as a label). */
  stray: string;
  /** The printer dropped the link (a fault) before the sender closed it. */
  dropped: boolean;
}

/** Splits a received text into labels or documents and what lies outside them. */
export function splitPieces(language: PrinterLanguage, text: string): { pieces: string[]; stray: string } {
  const pattern = language === 'zpl' ? /\^XA[\s\S]*?\^XZ/g : /\{PRINT:[\s\S]*?\}/g;
  const pieces: string[] = [];
  let stray = '';
  let last = 0;
  for (const m of text.matchAll(pattern)) {
    stray += text.slice(last, m.index);
    pieces.push(m[0]);
    last = (m.index ?? 0) + m[0].length;
  }
  stray += text.slice(last);
  return { pieces, stray };
}

/** Decodes received bytes the way the printer reads them. */
export function decodeBytes(language: PrinterLanguage, bytes: Buffer): string {
  return new TextDecoder(language === 'zpl' ? 'utf-8' : 'windows-1252').decode(bytes);
}
