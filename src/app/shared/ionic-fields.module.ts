import { NgModule } from '@angular/core';
import { IonDatetime, IonInput, IonItem, IonLabel, IonList, IonPopover } from '@ionic/angular';

const COMPONENTS = [IonList, IonItem, IonLabel, IonInput, IonDatetime, IonPopover];

/** The Ionic fields, lists, time picker and pop-over menus, which only the features' screens use. */
@NgModule({
  imports: COMPONENTS,
  exports: COMPONENTS,
})
export class IonicFieldsModule {}
