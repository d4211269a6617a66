import { Directive, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { BASE_TEXTS } from './texts';

/**
 * NOT A FINISHED SCREEN. The stand-in for a page whose screen is not built yet: it shows the page's title and
 * says that the screen is not available. Each page file that still uses it says so in its module
 * (`placeholder: true`), and the screen's own work replaces it.
 */
@Directive()
export abstract class PlaceholderPage {
  abstract readonly pageTitle: string;
  readonly navParams = inject(NavParams);
  readonly navCtrl = inject(PageStack);
  readonly texts = BASE_TEXTS;
}

export const PLACEHOLDER_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, IonContent];

export const PLACEHOLDER_TEMPLATE = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-back-button text="" /><ion-menu-button /></ion-buttons>
      <ion-title>{{ pageTitle }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding">
    <div class="qv-placeholder" data-placeholder="true">
      <h2>{{ texts.notReady(pageTitle) }}</h2>
      <p>{{ texts.notReadyNote }}</p>
    </div>
  </ion-content>
`;
