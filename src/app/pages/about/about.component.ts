import { Component } from '@angular/core';

/** The "About" page; its real screen comes with its own feature work. */
@Component({
  selector: 'about',
  standalone: false,
  template: `<back-action-bar title="About"></back-action-bar>
    <ion-content class="ion-padding"><p class="gray-out placeholder-note">About</p></ion-content>`,
})
export class AboutComponent {}
