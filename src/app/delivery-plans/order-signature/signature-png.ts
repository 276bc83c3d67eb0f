/** The width of a stored signature image, in pixels. */
export const SIGNATURE_WIDTH = 600;

const PNG_PREFIX = 'data:image/png;base64,';

/**
 * The drawing of a canvas as a PNG image 600 pixels wide, its height in proportion (at least 1), as
 * Base64 text without the data-URL prefix. Transparent pixels stay transparent. Throws when there is no
 * canvas, when it has no area, or when the browser cannot export it.
 */
export function signaturePng(canvas: HTMLCanvasElement | null | undefined): string {
  if (!canvas) throw new Error('there is no drawing pad');
  if (!(canvas.width > 0) || !(canvas.height > 0)) throw new Error('the drawing pad has no area');
  const scaled = canvas.ownerDocument.createElement('canvas');
  scaled.width = SIGNATURE_WIDTH;
  scaled.height = Math.max(1, Math.round((canvas.height * SIGNATURE_WIDTH) / canvas.width));
  const context = scaled.getContext('2d');
  if (!context) throw new Error('no canvas can be drawn here');
  context.drawImage(canvas, 0, 0, scaled.width, scaled.height);
  const url = scaled.toDataURL('image/png');
  if (!url.startsWith(PNG_PREFIX)) throw new Error('the drawing could not be encoded as PNG');
  return url.slice(PNG_PREFIX.length);
}
