/*
 * Shows the cart block inside the page frame and passes pulls on to it. The page keeps no cart
 * data itself: lines, amounts and coupons live in the block that `qv-block` puts in place. Page
 * and block share the events service, on which the block registers its reload in `ngOnInit`, so a
 * pull can renew the cart only once the block has been initialised.
 */
import { HttpClient } from '@angular/common/http';
import { Component, ElementRef } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { ToastService } from '../../services/toastservice/toastservice';
import { AbstractAuthPage } from '../base/abstract-auth-page';
import { MENU_BUTTON, PAGE_FRAME_IMPORTS, pageFrameTemplate } from '../base/page-frame';
import { refreshPage } from '../base/page-refresh';
import { PULL_TO_REFRESH } from '../base/paged-list-frame';
import type { Completable } from '../base/paged-list';
import { REFRESH_TEXTS } from '../base/texts';
import { CartPageBlocksCartPage } from './blocks/cartpage';
import { CARTPAGE_TEXTS } from './texts';

/**
 * The cart tab's root: a fixed frame (menu button, title) around the cart block, whose layout is the shop's.
 * Once the block is in place with its first request queued, the page sends the queue as one multi-request.
 */
@Component({
  selector: 'qv-cart-page',
  imports: [...PAGE_FRAME_IMPORTS, IonMenuButton, IonRefresher, IonRefresherContent],
  template: pageFrameTemplate(
    '{{ texts.title }}',
    `${PULL_TO_REFRESH}
      <qv-block [block]="cartBlock" (ready)="onBlockReady()" />`,
    'qv-cart-page',
    MENU_BUTTON,
  ),
  styles: ['.qv-cart-page { --background: #f6f4f1; }'],
})
export class CartPage extends AbstractAuthPage {
  static readonly className: string = 'CartPage';

  readonly texts = CARTPAGE_TEXTS;
  readonly refreshTexts = REFRESH_TEXTS;
  /**
   * The class, not an instance; it is abstract, so it cannot be created with `new` as it stands.
   */
  readonly cartBlock = CartPageBlocksCartPage;
  /**
   * The block passes this same text as the first argument of its `trackEvent` calls, so changing
   * it there changes both.
   */
  protected readonly pageView = CARTPAGE_TEXTS.analytics;

  constructor(
    public http: HttpClient,
    public httpRequestService: HttpRequestService,
    authService: AuthService,
    toastService: ToastService,
    public gaService: GaService,
    navCtrl: PageStack,
    public navParams: NavParams,
    events: EventsService,
    private readonly host: ElementRef<HTMLElement>,
  ) {
    // The base class takes these four in its own order, not that of the parameter list above.
    super(navCtrl, toastService, authService, events);
  }

  /** Pull-to-refresh: the cart again from the shop; the lines shown stay until it comes. */
  doRefresh(refresher?: RefresherCustomEvent | Completable): void {
    // Amounts still unanswered survive a pull: the block's `readCart` lays them on the new lines.
    refreshPage(this.events, this.httpRequestService, this.host.nativeElement, refresher);
  }
}

/**
 * Ties the page to its block through static fields, readable without an instance.
 */
export class CartPageModule {
  static readonly page = CartPage;
  static readonly blocks = [CartPageBlocksCartPage];
}
