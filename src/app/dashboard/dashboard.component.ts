import { Component } from '@angular/core';
import { markFirstRender } from '../shared/first-render-mark';

/** The "Overview" page; its real screen comes with its own feature work. */
@Component({
  selector: 'dashboard',
  standalone: false,
  template: `<ion-content class="ion-padding"><h2 class="page-title">Overview</h2></ion-content>`,
})
export class DashboardComponent {
  private readonly firstRender = markFirstRender('dashboard');
}
