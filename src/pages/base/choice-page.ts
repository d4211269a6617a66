import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { VirtualList } from './virtual-list';

/** What the choice pages share (city, branch, the address step's lists): a header with a back button and a title, a search line, a long list. */
export const CHOICE_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonSearchbar, IonContent, VirtualList];

export const CHOICE_STYLES = `
  .qv-choice-title, .qv-choice-own { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .qv-choice-highlight { font-weight: 700; }
  .qv-choice-own { font-weight: 600; }
  .qv-choice-empty { margin: 24px 16px; text-align: center; color: var(--ion-color-medium, #8a8a8a); }
`;

/**
 * The head of a choice page: the back button, the title and the search line, whose every input calls
 * `getItems`; `title` and `placeholder` are the page's expressions for them.
 */
export function choiceHead(title = 'texts.title', placeholder = 'texts.search'): string {
  return `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
      <ion-title>{{ ${title} }}</ion-title>
    </ion-toolbar>
    <ion-toolbar class="qv-choice-search">
      <ion-searchbar [placeholder]="${placeholder}" (ionInput)="getItems($event)" />
    </ion-toolbar>
  </ion-header>
`;
}

/** The head of the city and branch pages, whose texts name the title and the search line's placeholder. */
export const CHOICE_HEAD = choiceHead();
