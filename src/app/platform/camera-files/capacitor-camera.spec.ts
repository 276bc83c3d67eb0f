/*
 * Tests the photo size calculation and two camera adapters, one for the phone and one for the web,
 * against a scripted plugin. The plugin records its calls in order, so the tests can check which
 * permission steps ran as well as the result. Both adapters take a loader function, through which
 * the scripted plugin is passed in.
 */
import { CAMERA_CANCELLED, fitInside } from './camera';
import { CameraPluginPart, CapacitorCamera } from './capacitor-camera';
import { WebCamera } from './web-camera';

type State = 'granted' | 'denied' | 'prompt';

/** The plugin's part the adapters use, answering from fixed states and recording its calls. */
function plugin(options: { check?: State | 'unavailable'; request?: State; take?: () => Promise<unknown> }) {
  const calls: unknown[][] = [];
  const part = {
    checkPermissions: async () => {
      calls.push(['checkPermissions']);
      // Plays a browser that cannot answer permission queries, where the check itself rejects.
      if (options.check === 'unavailable') throw new Error('Permissions API not available in this browser');
      return { camera: options.check ?? 'granted', photos: 'granted' };
    },
    requestPermissions: async (p: unknown) => {
      calls.push(['requestPermissions', p]);
      return { camera: options.request ?? 'granted', photos: 'granted' };
    },
    takePhoto: async (o: unknown) => {
      calls.push(['takePhoto', o]);
      // Without a script the capture succeeds with a fixed address; a given take function can
      // reject to play a cancel or a failure.
      return (options.take ?? (async () => ({ webPath: 'capacitor://localhost/_capacitor_file_/a.jpg' })))();
    },
  };
  // The cast is needed because the answers carry just the fields these tests use, not the plugin's
  // full result types.
  return { part: part as unknown as CameraPluginPart, calls };
}

const BOX = { maxWidth: 720, maxHeight: 480, quality: 60 };

describe('fitInside', () => {
  // The smaller of the two scale factors wins. For 4032 × 3024 they are 720/4032 ≈ 0.179 and
  // 480/3024 ≈ 0.159, so the height decides and the result is 640 × 480. The last row already fits
  // and must not be enlarged.
  it.each([
    [4032, 3024, 640, 480],
    [3024, 4032, 360, 480],
    [1920, 1080, 720, 405],
    [600, 400, 600, 400],
  ])('%d × %d fits as %d × %d', (w, h, fw, fh) => {
    expect(fitInside(w, h, 720, 480)).toEqual({ width: fw, height: fh });
  });
});

describe('CapacitorCamera', () => {
  // In the first row a request would be answered with denied, so the result true shows that a
  // granted check ends the matter without asking. In the last row a denied check still leads to a
  // request.
  it.each<[State, State, boolean, string[]]>([
    ['granted', 'denied', true, ['checkPermissions']],
    ['prompt', 'granted', true, ['checkPermissions', 'requestPermissions']],
    ['denied', 'denied', false, ['checkPermissions', 'requestPermissions']],
  ])('permission %s, then asked %s: %s', async (check, request, granted, asked) => {
    const p = plugin({ check, request });
    expect(await new CapacitorCamera(async () => p.part).requestPermission()).toBe(granted);
    expect(p.calls.map((c) => c[0])).toEqual(asked);
    if (asked.length > 1) expect(p.calls[1][1]).toEqual({ permissions: ['camera'] });
  });

  it('asks for the picture in the box and keeps its bytes; a cancel gives undefined, a failure rejects', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const reads: string[] = [];
    const p = plugin({});
    const camera = new CapacitorCamera(
      async () => p.part,
      async (address) => (reads.push(address), bytes),
    );
    expect(await camera.takePhoto(BOX)).toBe(bytes);
    expect(p.calls[0]).toEqual([
      'takePhoto',
      {
        quality: 60,
        targetWidth: 720,
        targetHeight: 480,
        saveToGallery: false,
        correctOrientation: true,
        editable: 'no',
      },
    ]);
    expect(reads).toEqual(['capacitor://localhost/_capacitor_file_/a.jpg']);
    // A cancel is told apart from a failure by the error's message, so the two rejections here
    // differ in nothing else.
    const cancelled = plugin({ take: () => Promise.reject(new Error(CAMERA_CANCELLED)) });
    expect(await new CapacitorCamera(async () => cancelled.part).takePhoto(BOX)).toBeUndefined();
    const broken = plugin({ take: () => Promise.reject(new Error('camera in use')) });
    await expect(new CapacitorCamera(async () => broken.part).takePhoto(BOX)).rejects.toThrow(
      'camera in use',
    );
  });
});

describe('WebCamera', () => {
  // An unavailable check counts as allowed; of these states, denied alone gives false.
  it.each<[State | 'unavailable', boolean]>([
    ['granted', true],
    ['prompt', true],
    ['unavailable', true],
    ['denied', false],
  ])('permission %s: %s, without asking the web side', async (check, granted) => {
    const p = plugin({ check });
    let registered = 0;
    const camera = new WebCamera(
      async () => p.part,
      async () => void registered++,
    );
    expect(await camera.requestPermission()).toBe(granted);
    // The second call checks that the registration passed to the constructor runs once per camera,
    // not once per request.
    await camera.requestPermission();
    expect(p.calls.map((c) => c[0])).not.toContain('requestPermissions');
    expect(registered).toBe(1);
  });

  it('a cancel in the camera modal gives undefined', async () => {
    const p = plugin({ take: () => Promise.reject(new Error(CAMERA_CANCELLED)) });
    expect(
      await new WebCamera(
        async () => p.part,
        async () => undefined,
      ).takePhoto(BOX),
    ).toBeUndefined();
  });
});
