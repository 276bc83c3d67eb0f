import { Component } from '@angular/core';

/** The "Helpers" page; its real screen comes with its own feature work. */
@Component({
  selector: 'add-helpers',
  standalone: false,
  template: `<ion-content class="ion-padding"><h2 class="page-title">Helpers</h2></ion-content>`,
})
export class HelpersAddComponent {}
