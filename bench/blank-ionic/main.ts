// The floor of the start-up benchmark: a blank Ionic page built with the app's own versions of
// Angular, Ionic and zone.js, the same build settings and the same Ionic styles.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-app>
    <ion-header
      ><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header
    >
    <ion-content><p class="content">Blank Ionic page</p></ion-content>
  </ion-app>`,
})
class BlankPage {}

bootstrapApplication(BlankPage, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
  ],
}).catch((err: unknown) => console.error(err));
