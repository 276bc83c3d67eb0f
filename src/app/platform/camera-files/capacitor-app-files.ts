/*
 * Reads, writes, lists and deletes files under one fixed directory, addressed by relative paths.
 * Each path is checked and rejoined from its segments before the plugin sees it. Text travels as
 * UTF-8 and binary data as Base64, with a Blob also accepted on reading. The plugin functions come
 * in through the constructor, so a test can pass its own; the class holds no other state and asks
 * the file system afresh on each call.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { AppFileEntry, AppFiles, plainPathSegments } from './app-files';
import { fromBase64, toBase64 } from './base64';

type FilesystemPart = Pick<
  typeof Filesystem,
  'mkdir' | 'readdir' | 'stat' | 'readFile' | 'writeFile' | 'deleteFile' | 'rmdir' | 'getUri'
>;

function checked(path: string): string {
  const segments = plainPathSegments(path);
  if (!segments) throw new Error('not a plain relative path');
  return segments.join('/');
}

/**
 * The app's data folder through `@capacitor/filesystem` (`Directory.Data`): the app's private files on
 * the phone, the plugin's IndexedDB store in the browser. Bytes are written as Base64 text, which both
 * sides store as the file's bytes (the browser side keeps the text itself).
 */
export class CapacitorAppFiles extends AppFiles {
  constructor(private readonly fs: FilesystemPart = Filesystem) {
    super();
  }

  async makeFolder(path: string): Promise<void> {
    const p = checked(path);
    // Asking for a folder that exists already ends here without an error, and mkdir is not called.
    if (await this.exists(p)) return;
    await this.fs.mkdir({ path: p, directory: Directory.Data, recursive: true });
  }

  async list(path: string): Promise<AppFileEntry[]> {
    const p = checked(path);
    // A missing folder lists as empty instead of rejecting.
    if (!(await this.exists(p))) return [];
    const { files } = await this.fs.readdir({ path: p, directory: Directory.Data });
    return files.map((f) => ({ name: f.name, type: f.type === 'directory' ? 'directory' : 'file' }));
  }

  async exists(path: string): Promise<boolean> {
    try {
      // The path check sits inside the try, so a refused path gives false here, while the other
      // methods reject it.
      await this.fs.stat({ path: checked(path), directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    const { data } = await this.fs.readFile({
      path: checked(path),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    // The plugin's type allows a Blob as well as a string, so both are turned into text.
    return typeof data === 'string' ? data : await data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.fs.writeFile({
      path: checked(path),
      directory: Directory.Data,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // No encoding is passed, which makes the plugin return file contents as Base64 instead of
    // decoded text.
    const { data } = await this.fs.readFile({ path: checked(path), directory: Directory.Data });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.fs.writeFile({
      path: checked(path),
      directory: Directory.Data,
      data: toBase64(bytes),
      recursive: true,
    });
  }

  async delete(path: string): Promise<void> {
    // Checked outside the try, so that a bad path rejects and is not taken for a missing file.
    const p = checked(path);
    let type: string;
    try {
      type = (await this.fs.stat({ path: p, directory: Directory.Data })).type;
    } catch {
      // Nothing to delete counts as success, so deleting twice is harmless.
      return;
    }
    if (type === 'directory') await this.fs.rmdir({ path: p, directory: Directory.Data, recursive: true });
    else await this.fs.deleteFile({ path: p, directory: Directory.Data });
  }

  async uri(path: string): Promise<string> {
    return (await this.fs.getUri({ path: checked(path), directory: Directory.Data })).uri;
  }
}
