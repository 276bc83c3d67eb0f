import { NgModule } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
