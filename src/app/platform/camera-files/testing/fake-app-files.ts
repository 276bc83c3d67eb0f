/*
 * Plays the app's file storage in memory, with the same path check in front of its operations as
 * the real adapter uses. Files and folders live in two separate collections keyed by full path,
 * and the tree exists just through shared path prefixes. Writing a file also records its parent
 * folders, so listing and deleting work on nested paths. Text methods go through the byte methods
 * and thus share their errors and copying.
 */
import { AppFileEntry, AppFiles, plainPathSegments } from '../app-files';

function checked(path: string): string {
  const segments = plainPathSegments(path);
  if (!segments) throw new Error('not a plain relative path');
  return segments.join('/');
}

/** In-memory data folder for tests; `files` maps each file's path to its bytes, `folders` lists the folders. */
export class FakeAppFiles extends AppFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();

  async makeFolder(path: string): Promise<void> {
    const segments = checked(path).split('/');
    // Adds each level from the top: a/b/c records a, then a/b, then a/b/c. A file at one of these
    // paths stops the loop with an error.
    for (let i = 1; i <= segments.length; i++) {
      const folder = segments.slice(0, i).join('/');
      if (this.files.has(folder)) throw new Error('a file is in the way');
      this.folders.add(folder);
    }
  }

  async list(path: string): Promise<AppFileEntry[]> {
    // The closing slash keeps a sibling such as photos-old out of the listing of photos. A further
    // slash in the remainder marks a deeper entry, which is skipped.
    const prefix = checked(path) + '/';
    const names = new Map<string, AppFileEntry['type']>();
    for (const f of this.folders)
      if (f.startsWith(prefix) && !f.slice(prefix.length).includes('/'))
        names.set(f.slice(prefix.length), 'directory');
    for (const f of this.files.keys())
      if (f.startsWith(prefix) && !f.slice(prefix.length).includes('/'))
        names.set(f.slice(prefix.length), 'file');
    return [...names].sort(([a], [b]) => a.localeCompare(b)).map(([name, type]) => ({ name, type }));
  }

  async exists(path: string): Promise<boolean> {
    const p = checked(path);
    return this.files.has(p) || this.folders.has(p);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(checked(path));
    if (!bytes) throw new Error('File does not exist.');
    // Hands out a copy, so that a caller changing the array does not change the stored file.
    return bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = checked(path);
    if (this.folders.has(p)) throw new Error('The supplied path is a directory.');
    // For a/b/c.jpg this is a/b; a file at the top level has no parent to make.
    const parent = p.includes('/') ? p.slice(0, p.lastIndexOf('/')) : '';
    if (parent) await this.makeFolder(parent);
    this.files.set(p, bytes.slice());
  }

  async delete(path: string): Promise<void> {
    const p = checked(path);
    this.files.delete(p);
    this.folders.delete(p);
    // Removes what lies below a deleted folder; for a file or a missing path nothing matches.
    for (const f of [...this.files.keys()]) if (f.startsWith(p + '/')) this.files.delete(f);
    for (const f of [...this.folders]) if (f.startsWith(p + '/')) this.folders.delete(f);
  }

  async uri(path: string): Promise<string> {
    return 'file:///data/' + checked(path);
  }

  /** Text of a file, or undefined when it does not exist (for assertions). */
  textOf(path: string): string | undefined {
    // Looks the path up exactly as given, without the check, so it must be written the way it was
    // stored.
    const bytes = this.files.get(path);
    return bytes ? new TextDecoder().decode(bytes) : undefined;
  }
}
