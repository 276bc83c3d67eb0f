import { Camera, fitInside, isCameraCancel, PhotoCaptureOptions } from './camera';
import { CameraPluginPart, loadCameraPlugin } from './capacitor-camera';

/** Registers the camera modal's custom elements (`@ionic/pwa-elements`), loaded on first use. */
export const registerCameraElements = async (): Promise<void> => {
  const { defineCustomElements } = await import('@ionic/pwa-elements/loader');
  await defineCustomElements(window);
};

/**
 * The browser's camera through the camera plugin's web side: a live camera modal, or a file input where
 * the browser has no camera. That side ignores size and quality, so the picture is fitted into the box on
 * a canvas and encoded as JPEG here.
 */
export class WebCamera extends Camera {
  private ready?: Promise<CameraPluginPart>;

  constructor(
    private readonly load: () => Promise<CameraPluginPart> = loadCameraPlugin,
    private readonly registerElements: () => Promise<void> = registerCameraElements,
  ) {
    super();
  }

  /** The web plugin cannot ask for the permission; the browser asks when the camera opens. */
  async requestPermission(): Promise<boolean> {
    const camera = await this.camera();
    try {
      return (await camera.checkPermissions()).camera !== 'denied';
    } catch {
      // A browser without the permissions query still asks the user when the camera opens.
      return true;
    }
  }

  async takePhoto(options: PhotoCaptureOptions): Promise<Uint8Array | undefined> {
    const camera = await this.camera();
    let webPath: string | undefined;
    try {
      ({ webPath } = await camera.takePhoto({ quality: options.quality }));
    } catch (e) {
      if (isCameraCancel(e)) return undefined;
      throw e;
    }
    if (!webPath) throw new Error('the camera gave no picture');
    try {
      const picture = await (await fetch(webPath)).blob();
      return await encodeFitted(picture, options);
    } finally {
      if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
    }
  }

  private camera(): Promise<CameraPluginPart> {
    this.ready ??= (async () => {
      const [camera] = await Promise.all([this.load(), this.registerElements()]);
      return camera;
    })();
    // A failed load is tried again at the next capture.
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }
}

/** The picture drawn into the box on a canvas and encoded as JPEG at the asked quality. */
export async function encodeFitted(picture: Blob, options: PhotoCaptureOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const size = fitInside(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to scale the picture on');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await new Promise<Blob | null>((done) =>
      canvas.toBlob(done, 'image/jpeg', options.quality / 100),
    );
    if (!jpeg) throw new Error('the picture could not be encoded');
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
