import { NgModule } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';

const COMPONENTS = [IonList, IonItem, IonLabel, IonInput, IonDatetime, IonPopover];

/** The Ionic fields, lists, time picker and pop-over menus, which only the features' screens use. */
@NgModule({
  imports: COMPONENTS,
  exports: COMPONENTS,
})
export class IonicFieldsModule {}
