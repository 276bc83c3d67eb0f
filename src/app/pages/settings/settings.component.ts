import { Component } from '@angular/core';

/** The "Settings" page; its real screen comes with its own feature work. */
@Component({
  selector: 'settings',
  standalone: false,
  template: `<back-action-bar title="Settings"></back-action-bar>
    <ion-content class="ion-padding"><p class="gray-out placeholder-note">Settings</p></ion-content>`,
})
export class SettingsComponent {}
