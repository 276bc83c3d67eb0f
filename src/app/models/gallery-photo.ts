/** One entry of the photos screen's gallery. */
export interface GalleryPhoto {
  /** The photo's path under the data folder: the kind's folder, "/" and the listed file's name. */
  name: string;
  /** Who took the photo and its note, from its data file; user none and empty texts without one. */
  metadata: {
    /** The id of the user who took it; none without a readable data file. */
    user?: number;
    /** That user's name in plain ASCII; empty without a readable data file. */
    fullname: string;
    /** The note in plain ASCII, or "-"; empty without a readable data file. */
    note: string;
  };
  /** The data file's upload status ("pending", "complete", "failed"); none without a readable data file. */
  status?: string;
  /** The uploaded image's address; never known on the device. */
  remote: null;
  /** An object address of the stored JPEG, valid until the gallery is reloaded or the screen closes. */
  local: string;
  /** The capture time as the viewer shows it, once the viewer has been opened on the entry. */
  timestamp?: string;
}
