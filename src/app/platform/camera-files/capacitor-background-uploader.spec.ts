/*
 * Checks how upload events from a plugin become reports that carry the caller's own identifiers. A
 * fake plugin hands out task ids and lets the test emit events to the registered listeners, while
 * fake settings hold the link between task and upload. Plugin, settings and the reports list are
 * fresh for each test, but uploaders made within one test share them, which is how a restart is
 * played out.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { uploadOption, UploadEvent } from '@capgo/capacitor-uploader';
import { UploadReport } from './background-uploader';
import { CapacitorBackgroundUploader, UploaderPluginPart } from './capacitor-background-uploader';
import { FakeAppFiles } from './testing/fake-app-files';
import { FakeSettingsStore } from '../storage/testing/fake-settings-store';

/** A stand-in for the native plugin: tasks get ids of its own; the test delivers the events. */
class FakeUploaderPlugin implements UploaderPluginPart {
  readonly started: uploadOption[] = [];
  readonly acknowledged: string[] = [];
  listeners: ((e: UploadEvent) => void)[] = [];
  /** Called during startUpload, before it returns (an upload that ends at once). */
  duringStart?: (taskId: string) => void;
  /**
   * Counts the tasks of this plugin instance, so the first start gives task-1 and the second
   * task-2; the tests rely on these names.
   */
  private n = 0;

  async startUpload(options: uploadOption): Promise<{ id: string }> {
    this.started.push(options);
    const id = `task-${++this.n}`;
    // Runs before the id is returned, so the uploader gets the event while it cannot yet know the
    // task.
    this.duringStart?.(id);
    return { id };
  }
  async acknowledgeEvent({ eventId }: { eventId: string }): Promise<void> {
    this.acknowledged.push(eventId);
  }
  async addListener(_n: 'events', fn: (e: UploadEvent) => void): Promise<PluginListenerHandle> {
    this.listeners.push(fn);
    return { remove: async () => undefined };
  }
  emit(e: UploadEvent): void {
    for (const l of this.listeners) l(e);
  }
}

describe('CapacitorBackgroundUploader', () => {
  const request = {
    id: 'visit-photos/delivery-plans/3/customers/9/1700000000.jpg',
    filePath: 'visit-photos/delivery-plans/3/customers/9/1700000000.jpg',
    url: 'https://storage.example/b/x?sig=1',
    method: 'PUT' as const,
    headers: { 'Content-Type': 'image/jpeg' },
    maxRetries: 5,
  };
  let plugin: FakeUploaderPlugin;
  let settings: FakeSettingsStore;
  let reports: UploadReport[];
  // Builds an uploader on the current plugin and settings. Calling it twice in a test gives two
  // uploaders with the same stored state, both feeding the same reports list.
  const make = () => {
    const u = new CapacitorBackgroundUploader(plugin, new FakeAppFiles(), settings);
    u.reports.subscribe((r) => reports.push(r));
    return u;
  };
  beforeEach(() => {
    plugin = new FakeUploaderPlugin();
    settings = new FakeSettingsStore();
    reports = [];
  });

  it('starts a binary upload of the file with at most 3 retries', async () => {
    await make().start(request);
    expect(plugin.started[0]).toMatchObject({
      filePath: 'file:///data/' + request.filePath,
      serverUrl: request.url,
      method: 'PUT',
      uploadType: 'binary',
      mimeType: 'image/jpeg',
      maxRetries: 3,
    });
  });

  // The third row is the subtle one: the plugin says completed, but status 500 lies outside 200 to
  // 299, so the report must say failed.
  it.each<[string, UploadEvent, UploadReport]>([
    [
      'completion',
      { id: 'task-1', name: 'completed', payload: { statusCode: 200 }, eventId: 'e1' },
      { id: request.id, outcome: 'completed', statusCode: 200 },
    ],
    [
      'failure',
      { id: 'task-1', name: 'failed', payload: { statusCode: 403, error: 'x' }, eventId: 'e1' },
      { id: request.id, outcome: 'failed', statusCode: 403, error: 'x' },
    ],
    [
      'completion with an error status',
      { id: 'task-1', name: 'completed', payload: { statusCode: 500 }, eventId: 'e1' },
      { id: request.id, outcome: 'failed', statusCode: 500, error: undefined },
    ],
  ])('names the upload in a %s, acknowledges it and forgets the task', async (_n, event, report) => {
    const uploader = make();
    await uploader.start(request);
    expect(uploader.isRunning(request.id)).toBe(true);
    // A progress event must leave the task running and give no report; the single entry expected
    // in reports below proves it.
    plugin.emit({ id: 'task-1', name: 'uploading', payload: { percent: 50 } });
    plugin.emit(event);
    expect(reports).toEqual([report]);
    expect(plugin.acknowledged).toEqual(['e1']);
    expect(uploader.isRunning(request.id)).toBe(false);
  });

  it('delivers a report that arrives after a restart, and one that arrives before the start call returned', async () => {
    await make().start(request);
    // Cuts off the first uploader. Were it still listening, it would handle the event itself and
    // the check on reports would pass without testing the restart.
    plugin.listeners = [];
    const after = make();
    expect(after.isRunning(request.id)).toBe(true);
    plugin.emit({ id: 'task-1', name: 'completed', payload: { statusCode: 201 }, eventId: 'e1' });
    expect(reports).toEqual([{ id: request.id, outcome: 'completed', statusCode: 201 }]);

    // The failure for task-2 arrives while b.jpg has no stored task, so the uploader sets it aside
    // and replays it once startUpload has returned and the link is written.
    plugin.duringStart = (taskId) => plugin.emit({ id: taskId, name: 'failed', payload: { error: 'gone' } });
    await after.start({ ...request, id: 'b.jpg' });
    expect(reports[1]).toEqual({ id: 'b.jpg', outcome: 'failed', statusCode: undefined, error: 'gone' });
  });
});
