import { AfterViewInit, Component, ElementRef } from '@angular/core';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import type { Order } from '../../models/checkout/order';
import { isNonEmptyText } from '../../models/reading';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { ToastService } from '../../services/toastservice/toastservice';
import { AbstractAuthPage } from '../base/abstract-auth-page';
import { PAGE_FRAME_IMPORTS, READY_BLOCK, pageFrameTemplate } from '../base/page-frame';
import { UsersBlocksOrder, orderParamOf } from './blocks/order';
import { USERS_FRAME_STYLES } from './frame';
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
  imports: PAGE_FRAME_IMPORTS,
  styles: USERS_FRAME_STYLES,
  template: pageFrameTemplate('{{ title() }}', `@if (order && authService.isAuth()) { ${READY_BLOCK} }`, 'users-page'),
})
export class OrderPage extends AbstractAuthPage implements AfterViewInit {
  static readonly className: string = 'OrderPage';

  readonly block = UsersBlocksOrder;
  /** The order the page was opened with (the list's own object), or null. */
  readonly order: Order | null;
  protected override readonly leavesOnLogout = true;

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

  protected get pageView(): string {
    return `${ORDERS_TEXTS.orderTitle}${String(this.order?.order_num ?? '')}`;
  }
}

export class OrderPageModule {
  static readonly page = OrderPage;
}
