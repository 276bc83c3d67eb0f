/** The signature of an order, written by the signature screen. */
export interface OrderSignature {
  /** The signer's name, trimmed, never empty. */
  signedBy: string;
  /** The signer's title, trimmed, or null. */
  signedByTitle: string | null;
  /** The signature drawing: a PNG 600 pixels wide, as Base64 text without a prefix. */
  base64Image: string;
}
