/** One entry of a folder listing. */
export interface AppFileEntry {
  /** The entry's own name (no folder part). */
  name: string;
  /** Whether the entry is a file or a folder. */
  type: 'file' | 'directory';
}

/**
 * The app's own data folder: files that stay until the app deletes them (the system never purges it).
 * Every path is relative to that folder and made of plain segments joined with "/".
 */
export abstract class AppFiles {
  /** Creates a folder and its missing parents; an existing folder is fine. */
  abstract makeFolder(path: string): Promise<void>;
  /** The entries of a folder; an empty list when the folder does not exist. */
  abstract list(path: string): Promise<AppFileEntry[]>;
  /** Whether a file or folder exists at the path. */
  abstract exists(path: string): Promise<boolean>;
  /** The UTF-8 text of a file; rejects when it does not exist. */
  abstract readText(path: string): Promise<string>;
  /** Writes a file's whole text as UTF-8, creating missing parent folders. */
  abstract writeText(path: string, text: string): Promise<void>;
  /** The bytes of a file; rejects when it does not exist. */
  abstract readBytes(path: string): Promise<Uint8Array>;
  /** Writes a file's whole content, creating missing parent folders. */
  abstract writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file, or a folder with everything in it; a missing path is fine. */
  abstract delete(path: string): Promise<void>;
  /** The platform's own address of a file (what a native uploader reads). */
  abstract uri(path: string): Promise<string>;
}

/**
 * The segments of a relative path of plain names ("a/b/c.jpg"), or undefined when it is anything else
 * (empty, absolute, "." or "..", a back-slash, a control character or an empty segment).
 */
export function plainPathSegments(path: unknown): string[] | undefined {
  if (typeof path !== 'string' || path === '' || path.length > 1024) return undefined;
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') return undefined;
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c < 0x20 || c === 0x7f || c === 0x5c || c === 0x3a) return undefined;
    }
  }
  return segments;
}
