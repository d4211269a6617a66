import { HttpClient } from '@angular/common/http';
import { Directive } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { BlockOutlet } from '../../templates/block-outlet';
import type { TemplatedClass } from '../../templates/templated';

/** What the page of a short order form places: its fixed frame and the form's block. */
export const QUICK_ORDER_PAGE_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, BlockOutlet];

export const QUICK_ORDER_PAGE_TEMPLATE = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
      <ion-title>{{ title }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="qv-quick-order-page">
    <qv-block [block]="block" (ready)="onBlockReady()" />
  </ion-content>
`;

export const QUICK_ORDER_PAGE_STYLES = ['.qv-quick-order-page { --background: #f6f4f1; }'];

/**
 * The page of a short order form: a back button, the title and the form's block, whose layout is the shop's.
 * Once the block is in place the page sends what waits in the queue as one multi-request (the form queues
 * nothing, so normally nothing goes) and reports its page view.
 */
@Directive()
export abstract class QuickOrderPage {
  abstract readonly title: string;
  abstract readonly block: TemplatedClass;
  /** The analytics page view. */
  protected abstract readonly pageView: string;
  private started = false;

  constructor(
    public http: HttpClient,
    public httpRequestService: HttpRequestService,
    public authService: AuthService,
    public gaService: GaService,
    public navCtrl: PageStack,
    public navParams: NavParams,
    public events: EventsService,
  ) {}

  onBlockReady(): void {
    if (this.started) return;
    this.started = true;
    this.httpRequestService.sendMultiRequest();
    this.gaService.trackPage(this.pageView);
    HelperTools.extendObject(this);
  }
}
