/** Side of the QR code image, in pixels. */
export const QR_CODE_SIZE = 250;

/**
 * A QR code of the text as a PNG image address, 250 pixels square with the usual quiet zone and medium
 * error correction. The QR library is loaded on the first drawing, so the start-up bundle does without it.
 */
export async function qrCodeImage(text: string): Promise<string> {
  // The library's named members are missing from the dynamic import in this build; its default has them.
  const qrcode = (await import('qrcode')).default;
  return qrcode.toDataURL(text, { width: QR_CODE_SIZE, errorCorrectionLevel: 'M', margin: 4 });
}
