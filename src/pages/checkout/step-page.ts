import { Directive, inject } from '@angular/core';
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
import { ToastService } from '../../services/toastservice/toastservice';
import { BlockOutlet } from '../../templates/block-outlet';
import type { TemplatedClass } from '../../templates/templated';
import { AbstractAuthPage } from '../base/abstract-auth-page';

/** What the frame of a checkout step places: a header with a back button and a title, and the step's block. */
export const STEP_PAGE_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, BlockOutlet];

export const STEP_PAGE_STYLES = ['.qv-checkout-step { --background: #f6f4f1; }'];

/** The frame of a step with a back button. */
export const STEP_PAGE_TEMPLATE = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
      <ion-title>{{ title }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="qv-checkout-step">
    <qv-block [block]="block" (ready)="onBlockReady()" />
  </ion-content>
`;

/**
 * A step of checkout: the app's frame around the step's block, whose layout is the shop's.
 * Once the block is in place the page sends what its block queued as one multi-request, with the loading
 * indicator, reports its page view and applies the extension table to itself.
 */
@Directive()
export abstract class CheckoutStepPage extends AbstractAuthPage {
  abstract readonly title: string;
  abstract readonly block: TemplatedClass;
  /** The analytics page view. */
  protected abstract readonly pageView: string;
  private started = false;

  constructor(
    navCtrl: PageStack = inject(PageStack),
    toastService: ToastService = inject(ToastService),
    authService: AuthService = inject(AuthService),
    events: EventsService = inject(EventsService),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public gaService: GaService = inject(GaService),
    public navParams: NavParams = inject(NavParams),
  ) {
    super(navCtrl, toastService, authService, events);
  }

  /** The page's view is complete once its block is. */
  onBlockReady(): void {
    if (this.started) return;
    this.started = true;
    this.httpRequestService.sendMultiRequest();
    this.gaService.trackPage(this.pageView);
    this.afterFlush();
    HelperTools.extendObject(this);
  }

  /** What a step does besides, between the page view and the extension table. */
  protected afterFlush(): void {}
}
