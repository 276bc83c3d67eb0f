import { Photo, StoredPhoto } from './photo';

/** The photo documents of the open session database, as the upload queue needs them. */
export interface PhotoDocuments {
  /** The queued photos (view `Photos`, key "false"), in key order. */
  queued(): StoredPhoto[];
  /** Stores a new photo document and returns it with its identifier. */
  create(photo: Photo): StoredPhoto;
  /** Replaces a stored photo document. */
  update(doc: StoredPhoto): void;
  /** Deletes a stored photo document. */
  remove(doc: StoredPhoto): void;
}
