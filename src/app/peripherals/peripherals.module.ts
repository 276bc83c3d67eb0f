import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BluetoothService } from './bluetooth.service';
import { PrintingService } from './printing.service';
import { PrintingSession } from './printing-session';
import { SettingsPrintingSession } from './settings-printing-session';

/** Printing and the Bluetooth printer listing, one instance each for the whole app. */
@NgModule({
  imports: [CommonModule, FormsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [BluetoothService, PrintingService, { provide: PrintingSession, useClass: SettingsPrintingSession }],
})
export class PeripheralsModule {}
