import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';
import { AppComponent } from './app.component';
import { RootPageComponent } from './root-page.component';
import { platformProviders } from './platform/platform-providers';

@NgModule({
  declarations: [AppComponent, RootPageComponent],
  imports: [
    BrowserModule,
    RouterModule.forRoot([{ path: '', component: RootPageComponent }]),
    IonApp,
    IonRouterOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  providers: [provideZoneChangeDetection(), provideIonicAngular({ mode: 'md' }), ...platformProviders],
  bootstrap: [AppComponent],
})
export class AppModule {}
