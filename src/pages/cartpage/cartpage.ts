import { HttpClient } from '@angular/common/http';
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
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
import { AbstractAuthPage } from '../base/abstract-auth-page';
import { CartPageBlocksCartPage } from './blocks/cartpage';
import { CARTPAGE_TEXTS } from './texts';

/**
 * The cart tab's root: a fixed frame (menu button, title) around the cart block, whose layout is the shop's.
 * Once the block is in place with its first request queued, the page sends the queue as one multi-request.
 */
@Component({
  selector: 'qv-cart-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, BlockOutlet],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>{{ texts.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="qv-cart-page">
      <qv-block [block]="cartBlock" (ready)="onBlockReady()" />
    </ion-content>
  `,
  styles: ['.qv-cart-page { --background: #f6f4f1; }'],
})
export class CartPage extends AbstractAuthPage {
  static readonly className: string = 'CartPage';

  readonly texts = CARTPAGE_TEXTS;
  readonly cartBlock = CartPageBlocksCartPage;
  private started = false;

  constructor(
    public http: HttpClient,
    public httpRequestService: HttpRequestService,
    authService: AuthService,
    toastService: ToastService,
    public gaService: GaService,
    navCtrl: PageStack,
    public navParams: NavParams,
    events: EventsService,
  ) {
    super(navCtrl, toastService, authService, events);
  }

  /** The page's view is complete once its block is: its first request goes out with the loading indicator. */
  onBlockReady(): void {
    if (this.started) return;
    this.started = true;
    this.httpRequestService.sendMultiRequest();
    this.gaService.trackPage(CARTPAGE_TEXTS.analytics);
    HelperTools.extendObject(this);
  }
}

export class CartPageModule {
  static readonly page = CartPage;
  static readonly blocks = [CartPageBlocksCartPage];
}
