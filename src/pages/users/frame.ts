import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BlockOutlet } from '../../templates/block-outlet';

/** What the fixed frames of the account pages use: a header with a back button and a title, and a block. */
export const USERS_FRAME_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, BlockOutlet];

/** The account pages' background, as the shop's own pages have it, so that the forms' cards stand out. */
export const USERS_FRAME_STYLES = ['.users-page { --background: #f6f4f1; }'];
