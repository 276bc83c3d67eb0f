/** The JSON data file beside each photo (same folder, Unix seconds and ".txt"). */
export interface PhotoDataFile {
  /** The photo's path, as in its `PhotoData`. */
  name: string;
  /** The photo's metadata, as in its `PhotoData`. */
  metadata: {
    /** The signed-in user's id. */
    user: number;
    /** The user's name in plain ASCII. */
    fullname: string;
    /** The photo's note in plain ASCII, or "-". */
    note: string;
  };
  /** "pending" when written by the photos screen; "complete" or "failed" once the upload queue is done. */
  status: string;
}
