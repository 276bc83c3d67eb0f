import { NgModule } from '@angular/core';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonProgressBar,
  IonRouterOutlet,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

const COMPONENTS = [
  IonApp,
  IonRouterOutlet,
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonContent,
  IonFooter,
  IonList,
  IonItem,
  IonLabel,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonDatetime,
  IonMenu,
  IonMenuButton,
  IonProgressBar,
  IonSpinner,
];

/** The Ionic view elements that layouts use: pages, bars, lists, fields, pickers, the drawer, progress bars and busy indicators. */
@NgModule({
  imports: COMPONENTS,
  exports: COMPONENTS,
})
export class IonicUiModule {}
