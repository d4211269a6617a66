import { Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { ToastService } from '../../services/toastservice/toastservice';
import { BlockOutlet } from '../../templates/block-outlet';
import { AbstractAuthPage } from '../base/abstract-auth-page';
import { CheckoutBlocksAddress } from './blocks/address';
import { CHECKOUT_TEXTS } from './texts';

/** The first step of checkout: a fixed frame (back button, title) around the shop's address block. */
@Component({
  selector: 'qv-checkout-address-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, BlockOutlet],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>{{ texts.addressTitle }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="qv-checkout-address">
      <qv-block [block]="block" (ready)="onBlockReady()" />
    </ion-content>
  `,
})
export class CheckoutAddressPage extends AbstractAuthPage {
  static readonly className = 'CheckoutAddressPage';

  readonly texts = CHECKOUT_TEXTS;
  readonly block = CheckoutBlocksAddress;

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

  /** The block is in place: what the page does when its view is ready. */
  onBlockReady(): void {
    // The block sends its own requests; whatever else is queued by now goes with this flush.
    this.httpRequestService.sendMultiRequest();
    this.gaService.trackPage(CHECKOUT_TEXTS.addressPageView);
    HelperTools.extendObject(this);
  }
}

export class CheckoutAddressPageModule {
  static readonly page = CheckoutAddressPage;
}
