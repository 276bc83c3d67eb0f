import { Photo, StoredPhoto } from './photo';
import { PhotoDocuments } from './photo-documents';

/** Photo documents kept in memory, copied on the way in and out as the database does. */
export class PhotoMemoryDocuments implements PhotoDocuments {
  /** Documents by identifier (open for inspection). */
  readonly docs = new Map<string, StoredPhoto>();
  private seq = 0;

  queued(): StoredPhoto[] {
    return [...this.docs.values()].filter((d) => !d.uploadedSuccessfully).map((d) => structuredClone(d));
  }

  create(photo: Photo): StoredPhoto {
    const doc = { ...structuredClone(photo), _id: `p${String(++this.seq).padStart(6, '0')}` } as StoredPhoto;
    this.docs.set(doc._id, doc);
    return structuredClone(doc);
  }

  update(doc: StoredPhoto): void {
    if (!this.docs.has(doc._id)) throw new Error(`no document ${doc._id}`);
    this.docs.set(doc._id, structuredClone(doc));
  }

  remove(doc: StoredPhoto): void {
    if (!this.docs.delete(doc._id)) throw new Error(`no document ${doc._id}`);
  }
}
