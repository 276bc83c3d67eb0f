import { Subject } from 'rxjs';
import { BackgroundUploader, UploadReport, UploadRequest } from '../background-uploader';

/**
 * Uploader driven by the test: `start` records the request (or rejects when `failStarts` says so) and
 * the test ends each upload with `complete` or `fail`.
 */
export class FakeBackgroundUploader extends BackgroundUploader {
  private readonly subject = new Subject<UploadReport>();
  readonly reports = this.subject.asObservable();
  /** Every request started, in order. */
  readonly started: UploadRequest[] = [];
  /** Identifiers of the uploads still running. */
  readonly running = new Set<string>();
  /** Identifiers whose start rejects. */
  readonly failStarts = new Set<string>();

  async start(request: UploadRequest): Promise<void> {
    if (this.failStarts.has(request.id)) throw new Error('cannot start upload');
    this.started.push(request);
    this.running.add(request.id);
  }

  isRunning(id: string): boolean {
    return this.running.has(id);
  }

  /** Reports the upload as completed. */
  complete(id: string, statusCode = 200): void {
    this.running.delete(id);
    this.subject.next({ id, outcome: 'completed', statusCode });
  }

  /** Reports the upload as failed. */
  fail(id: string, statusCode?: number): void {
    this.running.delete(id);
    this.subject.next({ id, outcome: 'failed', statusCode, error: 'failed' });
  }
}
