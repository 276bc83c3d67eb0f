/** What a capture asks of the camera: the box the picture must fit in, and the JPEG quality (0-100). */
export interface PhotoCaptureOptions {
  /** Widest the picture may be, in pixels. */
  maxWidth: number;
  /** Highest the picture may be, in pixels. */
  maxHeight: number;
  /** JPEG quality, 0-100. */
  quality: number;
}

/**
 * The phone's camera. A capture gives the JPEG bytes of one picture that fits inside the requested box
 * with its aspect ratio kept (a smaller picture is not enlarged), or undefined when the user cancelled;
 * any other failure rejects. The picture is never saved to the device's own gallery.
 */
export abstract class Camera {
  /** Asks for the camera permission when it is not granted yet; true when the app may use the camera. */
  abstract requestPermission(): Promise<boolean>;
  /** Opens the camera and waits for the user's picture. */
  abstract takePhoto(options: PhotoCaptureOptions): Promise<Uint8Array | undefined>;
}

/** The message with which the camera plugin reports that the user closed the camera without a picture. */
export const CAMERA_CANCELLED = 'User cancelled photos app';

/** Whether a failure of the camera plugin is the user's cancel. */
export function isCameraCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : (error as { message?: unknown })?.message;
  return message === CAMERA_CANCELLED;
}

/** The size of a picture of `width` × `height` fitted inside the box, aspect kept, never enlarged. */
export function fitInside(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}
