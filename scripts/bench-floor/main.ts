// The benchmark's floor: a blank Ionic app of the same Angular and Ionic versions, built with the app's own
// toolchain and settings (npm run bench builds it as the project "bench-floor"). One page, one ion-content with
// a line of text: no run-time compiler, no shop. Its first paint is what the framework itself costs.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'bench-floor-page',
  imports: [IonContent],
  template: '<ion-content class="ion-padding"><p>Пустое приложение Ionic</p></ion-content>',
  host: { class: 'ion-page' },
})
class FloorPage {}

@Component({
  selector: 'bench-floor',
  imports: [IonApp, FloorPage],
  template: '<ion-app><bench-floor-page /></ion-app>',
})
class FloorApp {}

bootstrapApplication(FloorApp, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()],
}).catch((err: unknown) => console.error(err));
