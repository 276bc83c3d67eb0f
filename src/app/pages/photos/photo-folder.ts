import { photoDataFilePath, photoFilePath } from '../../delivery-plans/services/photos/photo-upload-queue';
import type { PhotoDataFile } from '../../models/photo-data-file';
import { AppFiles } from '../../platform/camera-files/app-files';

/** The data file's text: compact JSON with its fields in their fixed order. */
export function photoDataFileText(file: PhotoDataFile): string {
  const { user, fullname, note } = file.metadata;
  return JSON.stringify({ name: file.name, metadata: { user, fullname, note }, status: file.status });
}

/**
 * The data file of the photo `name`, or undefined when it is missing, unreadable, not valid JSON, not of
 * the data file's shape, or written for another photo (its `name` differs).
 */
export async function readPhotoDataFile(files: AppFiles, name: string): Promise<PhotoDataFile | undefined> {
  const path = photoDataFilePath(name);
  if (!path) return undefined;
  try {
    if (!(await files.exists(path))) return undefined;
    const parsed: unknown = JSON.parse(await files.readText(path));
    if (!parsed || typeof parsed !== 'object') return undefined;
    const file = parsed as Partial<PhotoDataFile>;
    if (file.name !== name || !file.metadata || typeof file.metadata !== 'object') return undefined;
    return file as PhotoDataFile;
  } catch {
    return undefined;
  }
}

/**
 * One kind's photo folder in the app's data folder: photo files named by the Unix second of the capture,
 * each with its data file beside it.
 */
export class PhotoFolder {
  constructor(
    private readonly files: AppFiles,
    /** The folder, relative to the data folder ("proof-photos/orders/41"). */
    readonly typePath: string,
  ) {
    if (!photoFilePath(typePath)) throw new Error('not a photo folder');
  }

  /** Creates the folder with its parents when it does not exist. */
  open(): Promise<void> {
    return this.files.makeFolder(this.typePath);
  }

  /** The photo's name for a capture at `nowMs`: its second, or the next one for which neither file exists. */
  async nextName(nowMs: number): Promise<string> {
    for (let second = Math.floor(nowMs / 1000); ; second++) {
      const name = `${this.typePath}/${second}.jpg`;
      if (!(await this.files.exists(name)) && !(await this.files.exists(this.dataPath(name)))) return name;
    }
  }

  /** Stores a photo's JPEG bytes. */
  writePhoto(name: string, bytes: Uint8Array): Promise<void> {
    return this.files.writeBytes(this.photoPath(name), bytes);
  }

  /** Writes the photo's data file. */
  writeDataFile(file: PhotoDataFile): Promise<void> {
    return this.files.writeText(this.dataPath(file.name), photoDataFileText(file));
  }

  /** The names of the folder's photos (`typePath`/file), in ascending order; data files and folders left out. */
  async list(): Promise<string[]> {
    const entries = await this.files.list(this.typePath);
    return entries
      .filter((e) => e.type === 'file' && e.name.endsWith('.jpg'))
      .map((e) => e.name)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .map((file) => `${this.typePath}/${file}`)
      .filter((name) => photoDataFilePath(name) !== undefined);
  }

  /** The bytes of a stored photo. */
  readPhoto(name: string): Promise<Uint8Array> {
    return this.files.readBytes(this.photoPath(name));
  }

  /** The photo's data file; undefined when it cannot be used (see `readPhotoDataFile`). */
  readDataFile(name: string): Promise<PhotoDataFile | undefined> {
    return readPhotoDataFile(this.files, name);
  }

  /** Removes the photo and its data file, each when it exists. */
  async remove(name: string): Promise<void> {
    for (const path of [this.photoPath(name), this.dataPath(name)]) {
      if (await this.files.exists(path)) await this.files.delete(path);
    }
  }

  private photoPath(name: string): string {
    const path = photoFilePath(name);
    if (!path || !path.startsWith(this.typePath + '/') || !photoDataFilePath(path))
      throw new Error('not a photo of this folder');
    return path;
  }

  private dataPath(name: string): string {
    return photoDataFilePath(this.photoPath(name))!;
  }
}
