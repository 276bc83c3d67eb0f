import { Observable, Subject } from 'rxjs';
import { AppFiles, plainPathSegments } from '../../../platform/camera-files/app-files';
import { BackgroundUploader, UploadReport } from '../../../platform/camera-files/background-uploader';
import { SettingsStore } from '../../../platform/storage/settings-store';
import { Photo, PhotoKind, StoredPhoto } from './photo';
import { PhotoData } from '../../../models/photo-data';
import { PhotoDataFile } from '../../../models/photo-data-file';
import { PhotoDocuments } from './photo-documents';
import { PhotoSigningClient } from './photo-signing-client';
import { UploadBlock } from './photo-upload-block';
import { describeFailure } from '../../../platform/device/describe-failure';

/** What the queue works with. */
export interface PhotoUploadQueueDeps {
  /** The open session database's photo documents; undefined while no session is open. */
  documents: () => PhotoDocuments | undefined;
  files: AppFiles;
  uploader: BackgroundUploader;
  connectivity: { readonly isConnected: boolean };
  settings: SettingsStore;
  http: PhotoSigningClient;
  /** The stored bearer token, which no upload may carry. */
  bearerToken?: () => string | undefined;
  /** Accept `http:` upload addresses on the loopback host (test and demo builds only). */
  allowLoopbackHttp?: boolean;
  /** Console line writer. */
  log?: (...parts: unknown[]) => void;
  /** Millisecond clock of the logged durations. */
  now?: () => number;
}

/** Folders under which photo files live. */
export const PHOTO_FOLDERS = ['proof-photos', 'visit-photos', 'event-photos'];
/** Time-out of the signing request. */
export const SIGNING_TIMEOUT_MS = 300_000;
/** Wait before photo signing is tried again. */
export const UPLOAD_RETRY_DELAY_MS = 30_000;
/** Retries the background uploader makes for each file. */
export const UPLOAD_RETRIES = 3;
/** Android notification channel of the upload progress. */
export const UPLOAD_NOTIFICATION_CHANNEL = 'upload-photos';

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'trailers',
  'transfer-encoding',
  'upgrade',
  'host',
  'content-length',
]);
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The photo's path in the data folder, or undefined unless it is a plain relative path under a photo folder. */
export function photoFilePath(name: unknown): string | undefined {
  const segments = plainPathSegments(name);
  return segments && segments.length >= 2 && PHOTO_FOLDERS.includes(segments[0])
    ? segments.join('/')
    : undefined;
}

/** The data file beside a photo: its final ".jpg" replaced by ".txt"; undefined for any other name. */
export function photoDataFilePath(name: unknown): string | undefined {
  const path = photoFilePath(name);
  return path && path.endsWith('.jpg') && path.length > 4 && !path.endsWith('/.jpg')
    ? path.slice(0, -4) + '.txt'
    : undefined;
}

const seconds = (ms: number) => ms / 1000;

/**
 * The photo upload queue of the session database: asks the server for signed upload addresses for the
 * waiting photos, hands each file to the background uploader, follows each upload to its end, rewrites
 * the photo's data file and announces every completion, failure and failed start.
 */
export class PhotoUploadQueue {
  /** Number of photos waiting to be signed ("pending" or "error"). */
  pendingPhotos = 0;
  /** True while a signing request is out. */
  isUrlSigningPhotos = false;
  private readonly statusChanges = new Subject<void>();
  /** Announces each completion, failure and failed start of an upload (later events only). */
  readonly photoStatusChanges: Observable<void> = this.statusChanges.asObservable();
  /** Whether the last answer already scheduled the one retry for photos it left waiting. */
  private leftoverRetried = false;
  private readonly log: (...parts: unknown[]) => void;
  private readonly now: () => number;

  constructor(private readonly deps: PhotoUploadQueueDeps) {
    this.log = deps.log ?? ((...parts) => console.log(...parts));
    this.now = deps.now ?? (() => Date.now());
    // One listener for every upload, keyed by the upload's name, so reports delivered after a restart land too.
    deps.uploader.reports.subscribe((report) => void this.onReport(report));
  }

  /** Address of the signing request. */
  getRequestUploadsEndpointUrl(): string {
    const server = (this.deps.settings.getString('server') ?? '').replace(/\/+$/, '');
    return `${server}/api/cloud-storage/request-uploads`;
  }

  /** Queues a photo; signs at once when connected, otherwise only counts it. */
  addPhoto(kind: PhotoKind, data: PhotoData): StoredPhoto {
    const docs = this.requireDocuments();
    const t0 = this.now();
    const doc = docs.create(new Photo(kind, data));
    this.log('Create photo doc', seconds(this.now() - t0));
    if (this.deps.connectivity.isConnected) void this.urlSignPendingPhotos();
    else this.updatePendingPhotos();
    return doc;
  }

  /** The queued photo documents. */
  getPhotos(): StoredPhoto[] {
    const docs = this.deps.documents();
    if (!docs) return [];
    const t0 = this.now();
    const photos = docs.queued();
    this.log('getPhotos', seconds(this.now() - t0));
    return photos;
  }

  /** Refreshes `pendingPhotos` from the database. */
  updatePendingPhotos(): void {
    this.pendingPhotos = this.waitingPhotos().length;
  }

  /** The number of waiting photos as last counted. */
  getPendingPhotos(): number {
    return this.pendingPhotos;
  }

  /** Whether any photo waits to be signed. */
  hasPhotos(): boolean {
    this.log('Found', this.pendingPhotos, 'pending photos to upload');
    return this.pendingPhotos > 0;
  }

  /**
   * Session start: a photo left "uploading" whose upload no longer runs is waiting again; then the
   * count is refreshed and the waiting photos are signed.
   */
  startSession(): void {
    const docs = this.deps.documents();
    if (docs) {
      for (const doc of docs.queued()) {
        if (doc.uploadStatus === 'uploading' && !this.deps.uploader.isRunning(doc.data.name)) {
          doc.uploadStatus = 'error';
          docs.update(doc);
          this.log('Upload of photo was interrupted:', doc.data.name, 'error');
        }
      }
    }
    this.updatePendingPhotos();
    void this.urlSignPendingPhotos();
  }

  /** Asks for signed addresses for every waiting photo and starts their uploads; never rejects. */
  async urlSignPendingPhotos(): Promise<void> {
    if (this.isUrlSigningPhotos) {
      this.log('Already url signing photos...');
      return;
    }
    if (!this.deps.connectivity.isConnected) return;
    const sent = this.waitingPhotos();
    const t0 = this.now();
    if (sent.length === 0) return;
    this.isUrlSigningPhotos = true;
    try {
      this.log('Requesting signed url for pending photos =', sent.length);
      let blocks: UploadBlock[];
      try {
        const answer = await this.deps.http.postJson(
          this.getRequestUploadsEndpointUrl(),
          sent.map((d) => ({ type: d.type, data: d.data })),
          SIGNING_TIMEOUT_MS,
        );
        blocks = PhotoUploadQueue.blocksOf(answer);
      } catch (e) {
        this.log('Error requesting signed upload urls:', describeFailure(e, 'status'));
        this.updatePendingPhotos();
        this.isUrlSigningPhotos = false;
        this.setUploadTimeout();
        return;
      }
      this.log('Request upload signed url (response)', seconds(this.now() - t0));
      this.uploadPhotos(blocks, sent);
      this.retryLeftovers();
    } catch (e) {
      this.log('Error signing photos:', describeFailure(e, 'status'));
    } finally {
      this.isUrlSigningPhotos = false;
    }
  }

  /** Starts one background upload per block that matches a sent photo, in the order of the answer. */
  uploadPhotos(blocks: UploadBlock[], sent: StoredPhoto[]): void {
    const docs = this.deps.documents();
    if (!docs) return;
    const taken = new Set<string>();
    for (const block of blocks) {
      const doc = sent.find((d) => d.data.name === block.name && !taken.has(d._id));
      if (!doc) continue;
      taken.add(doc._id);
      const target = this.uploadTarget(block);
      if (!target) {
        // Left waiting: it is signed again at the next trigger.
        this.log('Refused upload target for photo:', doc.data.name);
        continue;
      }
      const filePath = photoFilePath(doc.data.name);
      let started: Promise<void>;
      try {
        if (!filePath) throw new Error('photo name is not a path under a photo folder');
        started = this.deps.uploader.start({
          id: doc.data.name,
          filePath,
          url: target.url,
          method: target.method,
          headers: target.headers,
          maxRetries: UPLOAD_RETRIES,
          notificationChannel: UPLOAD_NOTIFICATION_CHANNEL,
        });
      } catch (e) {
        started = Promise.reject(e);
      }
      doc.uploadStatus = 'uploading';
      docs.update(doc);
      this.log('Uploading photo:', doc.data.name, 'uploading');
      started.catch((e) => void this.onStartFailure(doc.data.name, e));
    }
    this.updatePendingPhotos();
  }

  /** Tries signing again after 30 s. */
  setUploadTimeout(): void {
    this.log('Waiting for upload task timeout...');
    setTimeout(() => {
      this.log('Retrying upload...');
      void this.urlSignPendingPhotos();
    }, UPLOAD_RETRY_DELAY_MS);
  }

  /** Rewrites the photo's data file with the document's status, when that file exists. */
  async updateDataFile(doc: StoredPhoto): Promise<void> {
    const path = photoDataFilePath(doc.data.name);
    if (!path) return;
    try {
      if (!(await this.deps.files.exists(path))) return;
      const { user, fullname, note } = doc.data.metadata ?? {};
      const content: PhotoDataFile = {
        name: doc.data.name,
        metadata: { user, fullname, note },
        status: doc.uploadStatus,
      };
      await this.deps.files.writeText(path, JSON.stringify(content));
      this.log('Updated photo local file:', path, doc.uploadStatus);
    } catch (e) {
      this.log('Error updating photo local file:', path, describeFailure(e, 'status'));
    }
  }

  private requireDocuments(): PhotoDocuments {
    const docs = this.deps.documents();
    if (!docs) throw new Error('no session database is open');
    return docs;
  }

  private waitingPhotos(): StoredPhoto[] {
    return this.getPhotos().filter((d) => d.uploadStatus === 'pending' || d.uploadStatus === 'error');
  }

  /** Photos an answer left waiting get one retry; a retry that leaves them waiting again waits for the next trigger. */
  private retryLeftovers(): void {
    if (this.pendingPhotos === 0) {
      this.leftoverRetried = false;
      return;
    }
    if (this.leftoverRetried) return;
    this.leftoverRetried = true;
    this.setUploadTimeout();
  }

  private findQueued(name: string): { docs: PhotoDocuments; doc: StoredPhoto } | undefined {
    const docs = this.deps.documents();
    const doc = docs?.queued().find((d) => d.data.name === name);
    return docs && doc ? { docs, doc } : undefined;
  }

  private async onStartFailure(name: string, e: unknown): Promise<void> {
    this.log('Error starting upload task:', describeFailure(e, 'status'));
    const found = this.findQueued(name);
    if (!found) return;
    found.doc.uploadStatus = 'failed';
    found.docs.update(found.doc);
    this.updatePendingPhotos();
    await this.updateDataFile(found.doc);
    this.setUploadTimeout();
    this.statusChanges.next();
  }

  private async onReport(report: UploadReport): Promise<void> {
    const found = this.findQueued(report.id);
    if (!found) {
      this.log('Upload report for a photo not in the queue:', report.id, report.outcome);
      return;
    }
    const { docs, doc } = found;
    if (report.outcome === 'completed') {
      doc.uploadedSuccessfully = true;
      doc.uploadStatus = 'complete';
      docs.remove(doc);
      this.updatePendingPhotos();
      if (this.pendingPhotos > 0) void this.urlSignPendingPhotos();
      this.log('Uploaded photo:', doc.data.name, 'complete');
      await this.updateDataFile(doc);
    } else {
      doc.uploadStatus = 'error';
      docs.update(doc);
      this.updatePendingPhotos();
      this.setUploadTimeout();
      this.log('Error uploading photo:', doc.data.name, 'error', report.statusCode ?? '');
    }
    this.statusChanges.next();
  }

  /** The blocks of a signing answer; throws unless it is an array of blocks with text `name` and `url`. */
  private static blocksOf(answer: unknown): UploadBlock[] {
    const ok =
      Array.isArray(answer) &&
      answer.every(
        (b) =>
          b !== null &&
          typeof b === 'object' &&
          typeof (b as UploadBlock).name === 'string' &&
          typeof (b as UploadBlock).url === 'string',
      );
    if (!ok) throw new Error('the answer is not an array of upload blocks');
    return answer as UploadBlock[];
  }

  /** The block's target when it is one we send a photo to: https (or loopback http in tests), PUT or POST, clean headers. */
  private uploadTarget(
    block: UploadBlock,
  ): { url: string; method: 'PUT' | 'POST'; headers: Record<string, string> } | undefined {
    let url: URL;
    try {
      url = new URL(block.url);
    } catch {
      return undefined;
    }
    const loopbackHttp =
      url.protocol === 'http:' && this.deps.allowLoopbackHttp === true && LOOPBACK.has(url.hostname);
    if (url.protocol !== 'https:' && !loopbackHttp) return undefined;
    if (url.username || url.password) return undefined;
    const method = typeof block.method === 'string' ? block.method.toUpperCase() : '';
    if (method !== 'PUT' && method !== 'POST') return undefined;
    const token = this.deps.bearerToken?.();
    const headers: Record<string, string> = {};
    if (block.headers && typeof block.headers === 'object' && !Array.isArray(block.headers)) {
      for (const [key, value] of Object.entries(block.headers as Record<string, unknown>)) {
        if (typeof value !== 'string' || HOP_BY_HOP.has(key.toLowerCase())) continue;
        if (token && value.includes(token)) continue;
        headers[key] = value;
      }
    }
    return { url: url.href, method, headers };
  }
}
