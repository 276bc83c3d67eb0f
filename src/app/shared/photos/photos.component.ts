import { Component } from '@angular/core';

/** The "Photos" page; its real screen comes with its own feature work. */
@Component({
  selector: 'photos',
  standalone: false,
  template: `<back-action-bar title="Photos"></back-action-bar>
    <ion-content class="ion-padding"><p class="gray-out placeholder-note">Photos</p></ion-content>`,
})
export class PhotosComponent {}
