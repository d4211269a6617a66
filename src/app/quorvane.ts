import { Component } from '@angular/core';
import { IonApp, IonContent } from '@ionic/angular';

@Component({
  selector: 'qv-root',
  imports: [IonApp, IonContent],
  template: `<ion-app><ion-content class="ion-padding">Quorvane</ion-content></ion-app>`,
})
export class Quorvane {
  static readonly className = 'Quorvane';
}
