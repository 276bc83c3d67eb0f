import { Component } from '@angular/core';

/** The "Signature" page; its real screen comes with its own feature work. */
@Component({
  standalone: false,
  template: `<back-action-bar title="Signature"></back-action-bar>
    <ion-content class="ion-padding"><p class="gray-out placeholder-note">Signature</p></ion-content>`,
})
export class OrderSignatureComponent {}
