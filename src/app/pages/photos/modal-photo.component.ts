import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { AppService } from '../../app.service';
import type { GalleryPhoto } from '../../models/gallery-photo';
import { AppFiles } from '../../platform/camera-files/app-files';
import { ModalParams } from '../../platform/ui/modal-params';
import { Toasts } from '../../platform/ui/toasts';
import { MODAL_PAGE_ID, PAGE_ID, PageStack } from '../../shared/page-stack';
import { readPhotoDataFile } from './photo-folder';
import { photoTime, uploadStatusNotice } from './photo-texts';

/** What the photo viewer is opened with. */
export interface ModalPhotoContext {
  /** The gallery entry shown. */
  photo: GalleryPhoto;
  /** Whether the photo's plan is still open, so that an uploaded photo may be deleted. */
  canDelete: boolean;
}

/**
 * The full-screen viewer of one gallery photo: its time, note and upload status, and the delete request
 * of an uploaded photo. It closes with "delete" when the driver asks for the deletion. While it is open
 * a back press only closes it and the page below is marked "modal".
 */
@Component({
  selector: 'modal',
  standalone: false,
  templateUrl: './modal-photo.component.html',
  styleUrl: './modal-photo.component.scss',
})
export class ModalPhotoComponent implements OnInit, OnDestroy {
  /** Handed in by the modal view service. */
  @Input() modalParams?: ModalParams<ModalPhotoContext, 'delete'>;
  /** The entry shown. */
  photo?: GalleryPhoto;
  /** Whether the delete button works. */
  canDelete = false;
  /** Whether the image has been decoded. */
  decoded = false;

  constructor(
    private readonly appService: AppService,
    private readonly pages: PageStack,
    private readonly files: AppFiles,
    private readonly toasts: Toasts,
  ) {
    this.appService.backButtonHandler = () => {
      this.close();
      return false;
    };
  }

  ngOnInit(): void {
    const context = this.modalParams?.context;
    this.pages.topPageId = MODAL_PAGE_ID;
    if (!context) return;
    const photo = context.photo;
    this.photo = photo;
    photo.timestamp = photoTime(photo.name);
    this.canDelete = context.canDelete;
    if (photo.metadata.user === undefined || photo.metadata.user === null || !photo.metadata.fullname)
      void this.readDataFile(photo);
    if (photo.status !== 'complete') this.status();
  }

  ngOnDestroy(): void {
    this.pages.topPageId = PAGE_ID;
    this.appService.backButtonHandler = undefined;
  }

  /** The status notice: "Upload status: …". */
  get statusNotice(): string {
    return uploadStatusNotice(this.photo?.status);
  }

  /** Whether the note is worth showing ("-" and single characters are not). */
  get showsNote(): boolean {
    return (this.photo?.metadata.note?.length ?? 0) > 1;
  }

  /** Shows the upload status as a notice. */
  status(): void {
    this.toasts.show(this.statusNotice);
  }

  /** Closes the viewer asking for the photo's deletion. */
  delete(): void {
    if (this.canDelete && this.photo?.status === 'complete') this.modalParams?.close('delete');
  }

  /** Closes the viewer. */
  close(): void {
    this.modalParams?.close();
  }

  /** Takes metadata and status from the data file of an entry that was listed without them. */
  private async readDataFile(photo: GalleryPhoto): Promise<void> {
    const file = await readPhotoDataFile(this.files, photo.name);
    if (!file) return;
    // Only the file's name and status are logged: the user's name and the note stay out of the log.
    console.log('Read photo data file:', photo.name, file.status);
    photo.metadata = { user: file.metadata.user, fullname: file.metadata.fullname, note: file.metadata.note };
    photo.status = file.status;
  }
}
