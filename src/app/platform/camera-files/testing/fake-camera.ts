import { Camera, PhotoCaptureOptions } from '../camera';

/** A 2 × 2 green JPEG: what the fake camera hands back. */
export const FAKE_JPEG = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABh' +
      'Y3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
      'AAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAAB' +
      'UAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAA' +
      'AAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9Y' +
      'WVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAM' +
      'ZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcg' +
      'LikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09P' +
      'T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAH/' +
      'xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAgX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIR' +
      'AxEAPwCgAgP/2Q==',
  ),
  (c) => c.charCodeAt(0),
);

/** What the next capture does. */
export type FakeCapture = 'picture' | 'cancel' | 'fail';

/** A camera that hands back a fixed small JPEG; refusal, cancel and failure are scripted. */
export class FakeCamera extends Camera {
  /** Whether the permission is granted. */
  granted = true;
  /** The options of each capture, in order. */
  readonly captures: PhotoCaptureOptions[] = [];
  private readonly script: FakeCapture[] = [];

  /** Queues what the next captures do (after the script, each capture gives the picture). */
  next(...outcomes: FakeCapture[]): this {
    this.script.push(...outcomes);
    return this;
  }

  async requestPermission(): Promise<boolean> {
    return this.granted;
  }

  async takePhoto(options: PhotoCaptureOptions): Promise<Uint8Array | undefined> {
    this.captures.push(options);
    const outcome = this.script.shift() ?? 'picture';
    if (outcome === 'cancel') return undefined;
    if (outcome === 'fail') throw new Error('camera failure');
    return FAKE_JPEG.slice();
  }
}
