import { Observable } from 'rxjs';

/** One file to send in the background. */
export interface UploadRequest {
  /** Names the upload; reports carry it, and a second upload with the same identifier replaces the first. */
  id: string;
  /** The file, as a path in the app's data folder (`AppFiles`). */
  filePath: string;
  /** Target address. */
  url: string;
  /** HTTP method of the request. */
  method: 'PUT' | 'POST';
  /** Request headers (content type included). */
  headers: Record<string, string>;
  /** How many times a failed attempt is tried again (the adapters allow at most 3). */
  maxRetries: number;
  /** Android notification channel of the progress notification. */
  notificationChannel?: string;
}

/** The end of one upload, named by its identifier. */
export type UploadReport =
  | { id: string; outcome: 'completed'; statusCode?: number }
  | { id: string; outcome: 'failed'; statusCode?: number; error?: string };

/** Largest retry count any adapter accepts. */
export const MAX_UPLOAD_RETRIES = 3;

/** The platform's background file-upload service: uploads go on outside the screens and report their end. */
export abstract class BackgroundUploader {
  /** One report per finished upload, including those finished while the app was not listening. */
  abstract readonly reports: Observable<UploadReport>;
  /** Starts an upload; rejects when it cannot be started (the upload then never reports). */
  abstract start(request: UploadRequest): Promise<void>;
  /** Whether an upload with this identifier is still running. */
  abstract isRunning(id: string): boolean;
}
