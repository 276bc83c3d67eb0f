import { Component } from '@angular/core';

/** A page that shows only its title; nothing in the app leads to it. */
@Component({
  selector: 'list-helpers',
  standalone: false,
  template: `<back-action-bar title="List Helpers"></back-action-bar><ion-content></ion-content>`,
})
export class HelpersListComponent {}
