import { NgZone } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppFiles } from './app-files';
import { BackgroundUploader, MAX_UPLOAD_RETRIES, UploadReport, UploadRequest } from './background-uploader';

/** Timing of the browser uploader's attempts. */
export interface WebUploaderTiming {
  /** Time-out of one attempt, in ms. */
  attemptTimeoutMs: number;
  /** Wait before the first retry, in ms; doubled for each further retry. */
  retryDelayMs: number;
}

const DEFAULT_TIMING: WebUploaderTiming = { attemptTimeoutMs: 120_000, retryDelayMs: 2_000 };

interface Running {
  abort: AbortController;
}

/**
 * Browser uploads: `fetch` with the file's bytes as the raw body, tried again on a dropped connection,
 * a time-out or a server error, at most 3 times. Uploads live as long as the page; reports re-enter
 * Angular's zone when one is given.
 */
export class WebBackgroundUploader extends BackgroundUploader {
  private readonly subject = new Subject<UploadReport>();
  readonly reports: Observable<UploadReport> = this.subject.asObservable();
  private readonly running = new Map<string, Running>();
  private readonly timing: WebUploaderTiming;

  constructor(
    private readonly files: AppFiles,
    private readonly zone?: NgZone,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    timing: Partial<WebUploaderTiming> = {},
  ) {
    super();
    this.timing = { ...DEFAULT_TIMING, ...timing };
  }

  async start(request: UploadRequest): Promise<void> {
    if (request.method !== 'PUT' && request.method !== 'POST')
      throw new Error(`unsupported upload method ${request.method}`);
    let target: URL;
    try {
      target = new URL(request.url);
    } catch {
      throw new Error('upload address is not valid');
    }
    const body = await this.files.readBytes(request.filePath);
    this.running.get(request.id)?.abort.abort();
    const entry: Running = { abort: new AbortController() };
    this.running.set(request.id, entry);
    const retries = Math.max(0, Math.min(MAX_UPLOAD_RETRIES, Math.floor(request.maxRetries) || 0));
    void this.run(request, target, body, retries, entry);
  }

  isRunning(id: string): boolean {
    return this.running.has(id);
  }

  private async run(
    request: UploadRequest,
    target: URL,
    body: Uint8Array,
    retries: number,
    entry: Running,
  ): Promise<void> {
    let last: { statusCode?: number; error?: string } = {};
    for (let attempt = 0; attempt <= retries; attempt++) {
      if (attempt > 0) {
        await this.wait(this.timing.retryDelayMs * 2 ** (attempt - 1), entry.abort.signal);
      }
      if (entry.abort.signal.aborted) return;
      const outcome = await this.attempt(request, target, body, entry.abort.signal);
      if (entry.abort.signal.aborted) return;
      if (outcome.ok) {
        this.finish(request.id, entry, {
          id: request.id,
          outcome: 'completed',
          statusCode: outcome.statusCode,
        });
        return;
      }
      last = { statusCode: outcome.statusCode, error: outcome.error };
      if (!outcome.retry) break;
    }
    this.finish(request.id, entry, { id: request.id, outcome: 'failed', ...last });
  }

  private async attempt(
    request: UploadRequest,
    target: URL,
    body: Uint8Array,
    cancel: AbortSignal,
  ): Promise<{ ok: boolean; retry: boolean; statusCode?: number; error?: string }> {
    const timeout = new AbortController();
    const onCancel = () => timeout.abort();
    cancel.addEventListener('abort', onCancel);
    const timer = setTimeout(() => timeout.abort(), this.timing.attemptTimeoutMs);
    try {
      const answer = await this.fetchFn(target.href, {
        method: request.method,
        headers: request.headers,
        body: body as BodyInit,
        signal: timeout.signal,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'error',
      });
      // The answer is read whole, so a connection cut while it arrives counts as a failed attempt.
      await answer.arrayBuffer();
      const status = answer.status;
      if (answer.ok) return { ok: true, retry: false, statusCode: status };
      // A refused request (bad signature, bad request) fails the same way again; time-outs and server errors may not.
      const retry = status >= 500 || status === 408 || status === 429;
      return { ok: false, retry, statusCode: status, error: `HTTP ${status}` };
    } catch (e) {
      return {
        ok: false,
        retry: true,
        error: timeout.signal.aborted ? 'timed out' : e instanceof Error ? e.name : 'network error',
      };
    } finally {
      clearTimeout(timer);
      cancel.removeEventListener('abort', onCancel);
    }
  }

  private wait(ms: number, cancel: AbortSignal): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(done, ms);
      cancel.addEventListener('abort', () => {
        clearTimeout(timer);
        done();
      });
    });
  }

  private finish(id: string, entry: Running, report: UploadReport): void {
    if (this.running.get(id) !== entry) return;
    this.running.delete(id);
    if (this.zone) this.zone.run(() => this.subject.next(report));
    else this.subject.next(report);
  }
}
