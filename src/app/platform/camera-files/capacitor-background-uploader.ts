import { NgZone } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { UploaderPlugin, UploadEvent } from '@capgo/capacitor-uploader';
import { Observable, Subject } from 'rxjs';
import { AppFiles } from './app-files';
import { BackgroundUploader, MAX_UPLOAD_RETRIES, UploadReport, UploadRequest } from './background-uploader';
import { SettingsStore } from '../storage/settings-store';

/** The part of the native uploader plugin that the adapter uses. */
export type UploaderPluginPart = Pick<UploaderPlugin, 'startUpload' | 'acknowledgeEvent'> & {
  addListener(eventName: 'events', listener: (event: UploadEvent) => void): Promise<PluginListenerHandle>;
};

/** Settings key of the running uploads: the plugin's task id for each of our identifiers. */
export const RUNNING_UPLOADS_KEY = 'backgroundUploads.running';

/**
 * Phone uploads through the native background uploader plugin. The plugin names tasks by ids of its own,
 * so the adapter keeps which task belongs to which upload in the settings, where a report that the plugin
 * delivers after a restart still finds its upload. Listener callbacks re-enter Angular's zone.
 */
export class CapacitorBackgroundUploader extends BackgroundUploader {
  private readonly subject = new Subject<UploadReport>();
  readonly reports: Observable<UploadReport> = this.subject.asObservable();
  /** Final events whose task id was not known yet (the task ended before its start call returned). */
  private readonly early = new Map<string, UploadEvent>();

  constructor(
    private readonly plugin: UploaderPluginPart,
    private readonly files: AppFiles,
    private readonly settings: SettingsStore,
    private readonly zone?: NgZone,
  ) {
    super();
    void this.plugin.addListener('events', (event) => this.onEvent(event));
  }

  async start(request: UploadRequest): Promise<void> {
    if (request.method !== 'PUT' && request.method !== 'POST')
      throw new Error(`unsupported upload method ${request.method}`);
    const filePath = await this.files.uri(request.filePath);
    const contentType = Object.entries(request.headers).find(
      ([k]) => k.toLowerCase() === 'content-type',
    )?.[1];
    const { id: taskId } = await this.plugin.startUpload({
      filePath,
      serverUrl: request.url,
      method: request.method,
      headers: request.headers,
      mimeType: contentType,
      uploadType: 'binary',
      maxRetries: Math.max(0, Math.min(MAX_UPLOAD_RETRIES, Math.floor(request.maxRetries) || 0)),
      notificationTitle: 'Uploading photos',
    });
    const running = this.readRunning();
    running[request.id] = taskId;
    this.writeRunning(running);
    const early = this.early.get(taskId);
    if (early) {
      this.early.delete(taskId);
      this.onEvent(early);
    }
  }

  isRunning(id: string): boolean {
    return id in this.readRunning();
  }

  private onEvent(event: UploadEvent): void {
    if (event.name !== 'completed' && event.name !== 'failed') return;
    const running = this.readRunning();
    const id = Object.keys(running).find((k) => running[k] === event.id);
    if (id === undefined) {
      this.early.set(event.id, event);
      return;
    }
    delete running[id];
    this.writeRunning(running);
    const status = event.payload?.statusCode;
    const failed = event.name === 'failed' || (status !== undefined && (status < 200 || status >= 300));
    const report: UploadReport = failed
      ? { id, outcome: 'failed', statusCode: status, error: event.payload?.error }
      : { id, outcome: 'completed', statusCode: status };
    if (this.zone) this.zone.run(() => this.subject.next(report));
    else this.subject.next(report);
    if (event.eventId) void this.plugin.acknowledgeEvent({ eventId: event.eventId }).catch(() => undefined);
  }

  private readRunning(): Record<string, string> {
    try {
      const parsed = JSON.parse(this.settings.getString(RUNNING_UPLOADS_KEY) ?? '{}');
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, string>)
        : {};
    } catch {
      return {};
    }
  }

  private writeRunning(running: Record<string, string>): void {
    this.settings.setString(RUNNING_UPLOADS_KEY, JSON.stringify(running));
  }
}
