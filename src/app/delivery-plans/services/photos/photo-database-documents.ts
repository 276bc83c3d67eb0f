/*
 * Reads and writes photo records in one document database, addressing stored ones by `_id`, and
 * turns an update or removal that the database reports as failed into an exception.
 */
import { DocumentDatabase } from '../../../platform/document-database/document-database';
import { Photo, StoredPhoto } from './photo';
import { PhotoDocuments } from './photo-documents';

/** The photo documents of a session database, read through its `Photos` view (key: `uploadedSuccessfully` as text). */
export class PhotoDatabaseDocuments implements PhotoDocuments {
  constructor(private readonly db: DocumentDatabase) {}

  queued(): StoredPhoto[] {
    return this.db.query<StoredPhoto>('Photos', 'false').map((row) => row.value);
  }

  create(photo: Photo): StoredPhoto {
    const id = this.db.create(photo);
    // The JSON round trip detaches the result from the caller's photo and drops undefined members,
    // so later changes to either object leave the other alone.
    return { _id: id, ...(JSON.parse(JSON.stringify(photo)) as Photo) } as StoredPhoto;
  }

  update(doc: StoredPhoto): void {
    if (!this.db.update(doc._id, doc)) throw new Error(`no photo document ${doc._id}`);
  }

  remove(doc: StoredPhoto): void {
    if (!this.db.remove(doc._id)) throw new Error(`no photo document ${doc._id}`);
  }
}
