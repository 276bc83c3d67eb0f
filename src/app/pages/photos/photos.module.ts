import { NgModule } from '@angular/core';
import { SharedScreensModule } from '../../shared/shared-screens.module';
import { ShellModule } from '../../shell/shell.module';
import { ModalPhotoComponent } from './modal-photo.component';
import { PhotosComponent } from './photos.component';

const MEMBERS = [PhotosComponent, ModalPhotoComponent];

/** The photos page of a visit, an order or an event, and its full-screen photo; loaded with the features that route to it. */
@NgModule({
  declarations: MEMBERS,
  imports: [SharedScreensModule, ShellModule],
  exports: MEMBERS,
})
export class PhotosModule {}
