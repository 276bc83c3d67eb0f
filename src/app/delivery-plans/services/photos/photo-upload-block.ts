/** One entry of the signing answer: where and how to upload the photo named `name`. */
export interface UploadBlock {
  /** The `PhotoData` name of the photo it is for. */
  name: string;
  /** Signed upload address. */
  url: string;
  /** HTTP method of the upload. */
  method?: unknown;
  /** Headers of the upload. */
  headers?: unknown;
}
