import type { CameraPlugin } from '@capacitor/camera';
import { Camera, isCameraCancel, PhotoCaptureOptions } from './camera';

/** What the adapter uses of the camera plugin. */
export type CameraPluginPart = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions' | 'takePhoto'>;

/**
 * Loads the camera plugin on first use, so that it stays out of the start-up bundle. The plugin is a
 * proxy that answers every member, `then` included, so it is handed on inside a plain object: a promise
 * resolved with the proxy itself would call its `then`.
 */
export const loadCameraPlugin = async (): Promise<CameraPluginPart> => {
  const { Camera } = await import('@capacitor/camera');
  return {
    checkPermissions: () => Camera.checkPermissions(),
    requestPermissions: (permissions) => Camera.requestPermissions(permissions),
    takePhoto: (options) => Camera.takePhoto(options),
  };
};

/** Reads the bytes behind an address the plugin gives (`webPath`). */
export type ReadAddress = (address: string) => Promise<Uint8Array>;

const fetchBytes: ReadAddress = async (address) => {
  const answer = await fetch(address);
  if (!answer.ok) throw new Error(`the picture could not be read (${answer.status})`);
  return new Uint8Array(await answer.arrayBuffer());
};

/**
 * The phone's camera through `@capacitor/camera`: the plugin itself scales the picture into the box and
 * encodes it at the asked quality, so its bytes are kept as they are.
 */
export class CapacitorCamera extends Camera {
  private plugin?: Promise<CameraPluginPart>;

  constructor(
    private readonly load: () => Promise<CameraPluginPart> = loadCameraPlugin,
    private readonly read: ReadAddress = fetchBytes,
  ) {
    super();
  }

  async requestPermission(): Promise<boolean> {
    const camera = await this.camera();
    if ((await camera.checkPermissions()).camera === 'granted') return true;
    return (await camera.requestPermissions({ permissions: ['camera'] })).camera === 'granted';
  }

  async takePhoto(options: PhotoCaptureOptions): Promise<Uint8Array | undefined> {
    const camera = await this.camera();
    let webPath: string | undefined;
    try {
      ({ webPath } = await camera.takePhoto({
        quality: options.quality,
        targetWidth: options.maxWidth,
        targetHeight: options.maxHeight,
        saveToGallery: false,
        correctOrientation: true,
        editable: 'no',
      }));
    } catch (e) {
      if (isCameraCancel(e)) return undefined;
      throw e;
    }
    if (!webPath) throw new Error('the camera gave no picture');
    return this.read(webPath);
  }

  private camera(): Promise<CameraPluginPart> {
    this.plugin ??= this.load();
    return this.plugin;
  }
}
