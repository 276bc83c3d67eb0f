import { NgModule } from '@angular/core';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonMenu,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonRouterOutlet,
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
  IonMenu,
  IonRefresher,
  IonRefresherContent,
  IonCard,
  IonProgressBar,
  IonSpinner,
];

/**
 * The Ionic view elements of the pages loaded at start-up: pages, bars, the drawer, pull-to-refresh,
 * cards and busy and progress indicators. Fields, lists, pickers and pop-overs come with the features
 * (`IonicFieldsModule`), so that the start does not load them.
 */
@NgModule({
  imports: COMPONENTS,
  exports: COMPONENTS,
})
export class IonicUiModule {}
