import { AfterViewInit, Component, ElementRef } from '@angular/core';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import type { Order } from '../../models/checkout/order';
import { isNonEmptyText } from '../../models/reading';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { ToastService } from '../../services/toastservice/toastservice';
import { AbstractAuthPage } from '../base/abstract-auth-page';
import { UsersBlocksOrder, orderParamOf } from './blocks/order';
import { USERS_FRAME_IMPORTS, USERS_FRAME_STYLES } from './frame';
import { ORDERS_TEXTS } from './texts';

/** "Заказ №" with the order's number, then " от " and its date when it has one. */
export function orderTitle(order: Order | null): string {
  const number = order?.order_num;
  const date = order?.dateof_date;
  const shownNumber = number === undefined || number === null ? '' : String(number);
  return `${ORDERS_TEXTS.orderTitle}${shownNumber}${isNonEmptyText(date) ? `${ORDERS_TEXTS.orderDateJoin}${date}` : ''}`;
}

/**
 * One order: the app's own frame, whose title shows the order's number and date from the record it was opened
 * with at once, around the shop-templated order block. Only a logged-in customer enters it; a guest gets the
 * login page instead. Opened without an order (by its address) it shows its title alone and asks for nothing.
 */
@Component({
  selector: 'qv-order-page',
  imports: USERS_FRAME_IMPORTS,
  styles: USERS_FRAME_STYLES,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="users-page">
      @if (order && authService.isAuth()) {
        <qv-block [block]="blockClass" (ready)="onBlockReady()" />
      }
    </ion-content>
  `,
})
export class OrderPage extends AbstractAuthPage implements AfterViewInit {
  static readonly className: string = 'OrderPage';

  readonly blockClass = UsersBlocksOrder;
  /** The order the page was opened with (the list's own object), or null. */
  readonly order: Order | null;

  private started = false;

  constructor(
    navCtrl: PageStack,
    toastService: ToastService,
    authService: AuthService,
    events: EventsService,
    public navParams: NavParams,
    public httpRequestService: HttpRequestService,
    public gaService: GaService,
    private readonly host: ElementRef<HTMLElement>,
  ) {
    super(navCtrl, toastService, authService, events);
    this.order = orderParamOf(navParams);
    this.closeOnCustomerChange(host.nativeElement);
  }

  title(): string {
    return orderTitle(this.order);
  }

  /** Before the page is entered: a guest gets the login page and the order is not entered. */
  ionViewWillEnter(): void {
    this.keepGuestOut(this.host.nativeElement);
  }

  /** Without an order there is no block to wait for: the page's view is ready now. */
  ngAfterViewInit(): void {
    if (!this.order && this.authService.isAuth()) this.onBlockReady();
  }

  /** The block has sent its own request: what the page does when its view is ready. */
  onBlockReady(): void {
    if (this.started) return;
    this.started = true;
    this.httpRequestService.sendMultiRequest();
    this.gaService.trackPage(`${ORDERS_TEXTS.orderTitle}${String(this.order?.order_num ?? '')}`);
    HelperTools.extendObject(this);
  }

  /** Logs out as every account page does, then leaves this page. */
  override logout(): void {
    super.logout();
    this.closeSelf(this.host.nativeElement);
  }
}

export class OrderPageModule {
  static readonly page = OrderPage;
}
