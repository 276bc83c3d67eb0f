import { NgModule } from '@angular/core';
import { DrawingPad } from './drawing-pad/drawing-pad.component';
import { IonicFieldsModule } from './ionic-fields.module';
import { SharedModule } from './shared.module';
import { TimePickerModalComponent } from './time-picker-modal/time-picker-modal.component';

const MEMBERS = [TimePickerModalComponent, DrawingPad];

/**
 * What the features share beyond `SharedModule`: the time picker, the drawing pad and
 * the Ionic fields. The features load with their routes, and this module with them.
 */
@NgModule({
  declarations: MEMBERS,
  imports: [SharedModule, IonicFieldsModule],
  exports: [...MEMBERS, SharedModule, IonicFieldsModule],
})
export class SharedScreensModule {}
