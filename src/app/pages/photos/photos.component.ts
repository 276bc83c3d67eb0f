import { AfterViewInit, Component, OnDestroy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { AuthService } from '../../auth/auth.service';
import { DeliveryPlanService } from '../../delivery-plans/services/delivery-plan.service';
import { L } from '../../i18n/l';
import type { DeliveryCustomer } from '../../models/delivery-customer';
import type { DeliveryPlan } from '../../models/delivery-plan';
import type { GalleryPhoto } from '../../models/gallery-photo';
import type { Order } from '../../models/order';
import type { PhotoData } from '../../models/photo-data';
import type { PhotoDataFile } from '../../models/photo-data-file';
import { AppFiles } from '../../platform/camera-files/app-files';
import { Camera, PhotoCaptureOptions } from '../../platform/camera-files/camera';
import { describeFailure } from '../../platform/device/describe-failure';
import { Dialogs } from '../../platform/ui/dialogs';
import { ModalViews } from '../../platform/ui/modal-views';
import { NavHistory } from '../../platform/ui/nav-history';
import { Toasts } from '../../platform/ui/toasts';
import { ModalPhotoComponent, ModalPhotoContext } from './modal-photo.component';
import { PhotoFolder } from './photo-folder';
import { PhotoSubject, PhotoType, photoSubject, photoTypeOf, planOf } from './photo-subject';
import { photoTime, plainAscii, uploadStatusNotice } from './photo-texts';
import { promptForNote } from '../../shared/note-prompt';

/** What a capture asks of the camera: a picture inside 720 × 480, JPEG quality 60. */
export const PHOTO_CAPTURE: PhotoCaptureOptions = { maxWidth: 720, maxHeight: 480, quality: 60 };

/**
 * The photos of an order, a customer visit or a new event: the camera button, the gallery of the kind's
 * folder with each photo's upload status, and the viewer with its delete request.
 */
@Component({
  selector: 'photos',
  standalone: false,
  templateUrl: './photos.component.html',
  styleUrl: './photos.component.scss',
})
export class PhotosComponent implements AfterViewInit, OnDestroy {
  /** The gallery, in ascending file name order. */
  photos: GalleryPhoto[] = [];
  /** True while the folder is being listed. */
  isLoading = false;
  /** The route's plan. */
  readonly deliveryPlan?: DeliveryPlan;
  readonly photoType: PhotoType;
  /** The kind's folder; none when the route names no usable subject (nothing is then stored or listed). */
  readonly typePath?: string;
  readonly order?: Order;
  readonly customer?: DeliveryCustomer;
  readonly eventInternalId?: string;
  /** The local addresses whose image has been decoded. */
  readonly decoded = new Set<string>();
  private readonly subject?: PhotoSubject;
  private readonly folder?: PhotoFolder;
  private readonly userId?: number;
  private readonly fullname: string;
  private reloads = 0;
  private statusChanges?: Subscription;
  private closed = false;

  constructor(
    route: ActivatedRoute,
    private readonly deliveryPlanService: DeliveryPlanService,
    authService: AuthService,
    private readonly files: AppFiles,
    private readonly camera: Camera,
    private readonly dialogs: Dialogs,
    private readonly modals: ModalViews,
    private readonly history: NavHistory,
    private readonly toasts: Toasts,
  ) {
    this.userId = authService.getUserId();
    this.fullname = plainAscii(authService.getCurrentUser().name);
    const snapshot = route.snapshot;
    const param = (key: string) => snapshot.paramMap.get(key) ?? undefined;
    this.photoType = photoTypeOf(param('photoType'));
    this.deliveryPlan = planOf(deliveryPlanService.deliveryPlans, param('deliveryPlanId'));
    if (!this.deliveryPlan) {
      console.log('Photos: no loaded plan', param('deliveryPlanId'));
      void this.history.resetTo('/dashboard');
      return;
    }
    this.subject = photoSubject(this.photoType, this.deliveryPlan, {
      deliveryPlanId: param('deliveryPlanId'),
      orderId: param('orderId'),
      customerId: param('customerId'),
      eventInternalId: param('eventInternalId'),
      isDelivery: param('isDelivery'),
      orderType: snapshot.data['orderType'],
    });
    ({ order: this.order, customer: this.customer, eventInternalId: this.eventInternalId } = this.subject);
    this.typePath = this.subject.typePath;
    if (this.typePath) this.folder = new PhotoFolder(files, this.typePath);
    // The first listing starts once the view is shown; its loading text shows from the first render.
    this.isLoading = this.folder !== undefined;
  }

  ngAfterViewInit(): void {
    void this.loadPhotos().then(() => {
      if (this.closed) return;
      this.statusChanges = this.deliveryPlanService.photoStatusChanges.subscribe(
        () => void this.loadPhotos(),
      );
    });
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.reloads++;
    this.statusChanges?.unsubscribe();
    this.setGallery([]);
  }

  /** The subject's word: "Order", "Customer" or "Event". */
  get title(): string {
    return L(this.photoType === 'orders' ? 'order' : this.photoType === 'customers' ? 'customer' : 'event');
  }

  /** The action bar's text: the subject's word and number. */
  get barTitle(): string {
    return `${this.title} #${this.subject?.shownId ?? ''}`;
  }

  /** Whether the plan is finished, which allows neither new photos nor deletions. */
  get isFinished(): boolean {
    return this.deliveryPlan?.status === 'finished';
  }

  /** Rebuilds the gallery from the folder; only the latest reload started fills it. */
  async loadPhotos(): Promise<void> {
    const reload = ++this.reloads;
    this.setGallery([]);
    const folder = this.folder;
    if (!folder) return;
    this.isLoading = true;
    let names: string[];
    try {
      await folder.open();
      names = await folder.list();
    } catch (e) {
      // The loading text stays until the next reload.
      console.log('Photos: the folder could not be listed', describeFailure(e, 'message'));
      return;
    }
    const entries: GalleryPhoto[] = [];
    for (const name of names) {
      const data = await folder.readDataFile(name);
      entries.push({
        name,
        metadata: data
          ? { user: data.metadata.user, fullname: data.metadata.fullname, note: data.metadata.note }
          : { fullname: '', note: '' },
        status: data?.status,
        remote: null,
        local: await this.localAddress(folder, name),
      });
    }
    if (reload !== this.reloads) {
      for (const e of entries) revoke(e.local);
      return;
    }
    this.setGallery(entries);
    this.isLoading = false;
  }

  /** Camera, photo file, note, data file, hand-over and gallery entry; nothing is kept when a step before the note fails. */
  async takePhoto(): Promise<void> {
    const folder = this.folder;
    if (!folder || this.isFinished) return;
    let name: string;
    let bytes: Uint8Array;
    try {
      await folder.open();
      if (!(await this.camera.requestPermission())) return;
      const picture = await this.camera.takePhoto(PHOTO_CAPTURE);
      if (!picture) return;
      bytes = picture;
      name = await folder.nextName(Date.now());
      await folder.writePhoto(name, bytes);
    } catch (e) {
      console.log('Photos: no photo taken', describeFailure(e, 'message'));
      return;
    }
    const note = await promptForNote(this.dialogs, L('orders.add_notes_dialog'), L('photos.note'));
    const record: PhotoData = {
      name,
      metadata: {
        user: this.userId as number,
        fullname: this.fullname,
        note: note !== undefined ? plainAscii(note) : '-',
      },
    };
    // Written before the hand-over: the queue rewrites the file at the upload's end only when it exists.
    try {
      await folder.writeDataFile({ ...record, status: 'pending' });
    } catch (e) {
      console.log('Photos: the data file could not be written', name, describeFailure(e, 'message'));
    }
    this.handOver(record);
    if (this.closed || this.photos.some((p) => p.name === name)) return;
    this.photos = [
      ...this.photos,
      {
        ...record,
        metadata: { ...record.metadata },
        status: 'pending',
        remote: null,
        local: blobAddress(bytes),
      },
    ];
  }

  /** Opens the viewer on a photo and carries out the deletion it asks for. */
  async showModalPhoto(photo: GalleryPhoto): Promise<void> {
    const result = await this.modals.open<ModalPhotoContext, 'delete'>(ModalPhotoComponent, {
      context: { photo, canDelete: !this.isFinished },
      fullscreen: true,
    });
    if (result !== 'delete') return;
    const proceed = await this.dialogs.confirm({
      title: L('photos.delete_dialog'),
      message: L('photos.delete_dialog_msg'),
      okButtonText: L('dialog.proceed'),
      cancelButtonText: L('dialog.cancel'),
    });
    // Only an uploaded photo of a plan still open is deleted.
    if (proceed !== true || photo.status !== 'complete' || this.isFinished || !this.folder) return;
    try {
      await this.deliveryPlanService.deletePhoto(photo.name);
    } catch (e) {
      console.log('Photos: delete request failed', photo.name, describeFailure(e, 'status'));
      this.toasts.show(L('login.error_200'));
      return;
    }
    this.toasts.show(L('photos.deleted'));
    try {
      await this.folder.remove(photo.name);
    } catch (e) {
      console.log('Photos: the files could not be removed', photo.name, describeFailure(e, 'message'));
    }
    const [gone, kept] = partition(this.photos, (p) => p.name === photo.name);
    for (const p of gone) revoke(p.local);
    this.photos = kept;
  }

  /** The parsed data file of a photo, or an empty record when it cannot be used. */
  async getMetadata(path: string): Promise<Partial<PhotoDataFile>> {
    return (this.folder && (await this.folder.readDataFile(path))) ?? {};
  }

  /** The badge of an upload status. */
  getStatusIcon(status: string | undefined): string {
    return status === 'complete' ? 'mdi-check-circle' : status === 'failed' ? 'mdi-warning' : 'mdi-schedule';
  }

  /** What a thumbnail says to a screen reader: its time and upload status. */
  thumbnailLabel(photo: GalleryPhoto): string {
    return `${photoTime(photo.name)}, ${uploadStatusNotice(photo.status)}`;
  }

  /** Goes one step back. */
  goBack(): void {
    void this.history.back();
  }

  private handOver(record: PhotoData): void {
    if (this.photoType === 'orders' && this.order)
      this.deliveryPlanService.saveOrderProofPhoto(this.order, record);
    else if (this.photoType === 'customers' && this.customer)
      this.deliveryPlanService.saveCustomerVisitPhoto(this.customer, record);
    else if (this.photoType === 'events') this.deliveryPlanService.attachEventPhoto(record);
  }

  private async localAddress(folder: PhotoFolder, name: string): Promise<string> {
    try {
      return blobAddress(await folder.readPhoto(name));
    } catch {
      return '';
    }
  }

  /** Replaces the gallery, releasing the images of the entries it drops. */
  private setGallery(entries: GalleryPhoto[]): void {
    for (const p of this.photos) if (!entries.includes(p)) revoke(p.local);
    this.decoded.clear();
    this.photos = entries;
  }
}

function blobAddress(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
}

function revoke(address: string): void {
  if (address.startsWith('blob:')) URL.revokeObjectURL(address);
}

function partition<T>(list: T[], test: (item: T) => boolean): [T[], T[]] {
  return [list.filter(test), list.filter((x) => !test(x))];
}
