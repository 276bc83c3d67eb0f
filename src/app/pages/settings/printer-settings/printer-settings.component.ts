import { Component } from '@angular/core';

/** The "Printer settings" page; its real screen comes with its own feature work. */
@Component({
  selector: 'printer-settings',
  standalone: false,
  template: `<back-action-bar title="Printer settings"></back-action-bar>
    <ion-content class="ion-padding"><p class="gray-out placeholder-note">Printer settings</p></ion-content>`,
})
export class PrinterSettingsComponent {}
