import { PhotoData } from '../../../models/photo-data';

/** Kinds of queued photo. */
export type PhotoKind = 'orderProofPhoto' | 'customerVisitPhoto' | 'eventPhoto';

/** Where a queued photo's upload stands. */
export type PhotoUploadStatus = 'pending' | 'uploading' | 'complete' | 'error' | 'failed';

/** One queued photo upload, as stored in the session database. */
export class Photo {
  /** Kind of local document. */
  entityType = 'Photo' as const;
  /** Where its upload stands. */
  uploadStatus: PhotoUploadStatus = 'pending';
  /** True only at the moment the document is deleted after its upload. */
  uploadedSuccessfully = false;

  /** Builds a pending photo of a kind; `type` and `data` come first in the stored document. */
  constructor(
    /** The kind of photo. */
    public type: PhotoKind,
    /** The photo's record, unchanged. */
    public data: PhotoData,
  ) {}
}

/** A `Photo` as read back from the database, with its identifier. */
export type StoredPhoto = Photo & { _id: string };
