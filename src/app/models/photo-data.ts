/** What the photos screen records for each photo it saves; queued unchanged as a photo upload's data. */
export interface PhotoData {
  /** The photo's path under the app's temporary folder: kind folder, ids, then Unix seconds and ".jpg". */
  name: string;
  /** Who took the photo and the note typed for it, all in plain ASCII. */
  metadata: {
    /** The signed-in user's id. */
    user: number;
    /** The user's name without diacritics and non-ASCII characters. */
    fullname: string;
    /** The note typed for the photo, cleaned the same way, or "-" when the prompt was cancelled. */
    note: string;
  };
  /** Upload status, added once the record has been handed on ("pending" at first). */
  status?: string;
  /** The image the screen loaded for display, added once the record has been handed on. */
  local?: unknown;
  /** The uploaded image's address, null until known. */
  remote?: string | null;
}
