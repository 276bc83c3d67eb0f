import { Component } from '@angular/core';

/** The "List Helpers" page; its real screen comes with its own feature work. */
@Component({
  selector: 'list-helpers',
  standalone: false,
  template: `<back-action-bar title="List Helpers"></back-action-bar>
    <ion-content class="ion-padding"><p class="gray-out placeholder-note">List Helpers</p></ion-content>`,
})
export class HelpersListComponent {}
