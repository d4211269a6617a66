import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { VirtualList } from '../base/virtual-list';

/** What the city and branch choice pages share: a header with a back button and a title, a search line, a long list. */
export const CHOICE_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonSearchbar, IonContent, VirtualList];

export const CHOICE_STYLES = `
  .qv-choice-title { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .qv-choice-highlight { font-weight: 700; }
  .qv-choice-empty { margin: 24px 16px; text-align: center; color: var(--ion-color-medium, #8a8a8a); }
`;

/** The head of both pages: the back button, the title and the search line, whose every input calls `getItems`. */
export const CHOICE_HEAD = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
      <ion-title>{{ texts.title }}</ion-title>
    </ion-toolbar>
    <ion-toolbar class="qv-choice-search">
      <ion-searchbar [placeholder]="texts.search" (ionInput)="getItems($event)" />
    </ion-toolbar>
  </ion-header>
`;
