import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AuthPrintingSession } from './auth-printing-session';
import { BluetoothService } from './bluetooth.service';
import { PrintingService } from './printing.service';
import { PrintingSession } from './printing-session';

/** Printing and the Bluetooth printer listing, one instance each for the whole app. */
@NgModule({
  imports: [CommonModule, FormsModule],
  providers: [BluetoothService, PrintingService, { provide: PrintingSession, useClass: AuthPrintingSession }],
})
export class PeripheralsModule {}
