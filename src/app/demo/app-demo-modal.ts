import { Component } from '@angular/core';
import { IonApp, IonContent } from '@ionic/angular';

/**
 * NOT A FINISHED SCREEN: the demo login screen's stand-in until demo mode is built. A demo build outside
 * demo mode starts here.
 */
@Component({
  selector: 'qv-root',
  imports: [IonApp, IonContent],
  template: `<ion-app><ion-content class="ion-padding"><p class="qv-placeholder">Демо-режим пока не готов.</p></ion-content></ion-app>`,
})
export class AppDemoModal {
  static readonly className = 'AppDemoModal';
}
