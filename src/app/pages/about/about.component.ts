import { Component } from '@angular/core';
import { AppService } from '../../app.service';

/** The about page: the logo, the app's name and its version. */
@Component({
  selector: 'about',
  standalone: false,
  template: `<back-action-bar [title]="'menu.about' | L"></back-action-bar>
    <ion-content class="ion-padding">
      <div class="about-page">
        <div class="about-logo"><span class="mdi" aria-hidden="true">local_shipping</span></div>
        <div class="about-name">{{ 'app_name' | L }}</div>
        <div class="gray-out about-version" data-automation-id="aboutVersion">v{{ version }}</div>
      </div>
    </ion-content>`,
  styles: `
    .about-page {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      margin-top: 32px;
    }
    .about-logo {
      width: 200px;
      font-size: 96pt;
      color: #0277a6;
    }
    .about-name {
      font-size: 28pt;
      margin-top: 8px;
    }
  `,
})
export class AboutComponent {
  constructor(private readonly appService: AppService) {}

  /**
   * The app's version: on Android the installed package's version name, in the browser the build's (the
   * version of `package.json`); empty when the platform reports none.
   */
  get version(): string {
    return this.appService.appVersion ?? '';
  }
}
