/** Who took a photo and the note typed for it. */
export interface PhotoMetadata {
  /** The signed-in user's id. */
  user: number;
  /** The user's name, plain ASCII. */
  fullname: string;
  /** The note typed for the photo, plain ASCII, or "-". */
  note: string;
}

/** The record the photos screen builds for each photo it saves; `name` is the photo's path in the data folder. */
export interface PhotoData {
  /** Path of the photo file: its kind's folder, the owner's segments and "<Unix seconds>.jpg". */
  name: string;
  /** Who took it and its note. */
  metadata: PhotoMetadata;
  /** Further members the photos screen adds (status, local, remote). */
  [member: string]: unknown;
}
