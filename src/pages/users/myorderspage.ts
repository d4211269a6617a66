import { Component, DestroyRef, inject } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { ToastService } from '../../services/toastservice/toastservice';
import { AbstractAuthPage } from '../base/abstract-auth-page';
import { BACK_BUTTON, MENU_BUTTON, pageFrameTemplate } from '../base/page-frame';
import { LIST_BLOCK, PULLED_LIST_IMPORTS, PULL_TO_REFRESH, endlessScroll } from '../base/paged-list-frame';
import { type Completable, PagedListControls } from '../base/paged-list';
import { REFRESH_TEXTS } from '../base/texts';
import { UsersBlocksMyOrders } from './blocks/myorders';
import { USERS_FRAME_STYLES } from './frame';
import { ORDERS_EVENTS, ORDERS_TEXTS } from './texts';

/**
 * The customer's orders: the app's own frame (the side-menu button when the page is the first of its stack,
 * else a back button), pull-to-refresh, the shop-templated order list and the endless scroll. The page takes
 * only its own block's more-pages event and sends its refresh to its own block, so two order lists (the tab's
 * and one from the side menu) do not steer each other.
 */
@Component({
  selector: 'qv-my-orders-page',
  imports: [...PULLED_LIST_IMPORTS, IonMenuButton],
  styles: USERS_FRAME_STYLES,
  template: pageFrameTemplate(
    '{{ texts.listTitle }}',
    PULL_TO_REFRESH + LIST_BLOCK + endlessScroll('showMoreOrders'),
    'users-page',
    `@if (isShowMenu) { ${MENU_BUTTON} } @else { ${BACK_BUTTON} }`,
  ),
})
export class MyOrdersPage extends AbstractAuthPage {
  static readonly className: string = 'MyOrdersPage';

  readonly texts = ORDERS_TEXTS;
  readonly refreshTexts = REFRESH_TEXTS;
  readonly blockClass = UsersBlocksMyOrders;
  /** Whether the endless scroll at the bottom is active. */
  showMoreOrders = true;
  /** Whether the page is the first of its stack (a tab's root, a deep link): the header offers the side menu. */
  isShowMenu = false;
  /** The page's list block, once it is placed. */
  usersBlocksMyOrders: UsersBlocksMyOrders | null = null;
  readonly config: Record<string, unknown> = { sort: 'id desc', page: 1, pageSize: 20 };

  protected readonly pageView = ORDERS_TEXTS.listPageView;
  protected override readonly leavesOnLogout = true;
  private entered = false;
  /** The endless scroll and the pull-to-refresh. */
  private readonly scroll: PagedListControls<UsersBlocksMyOrders>;

  constructor(
    navCtrl: PageStack,
    toastService: ToastService,
    authService: AuthService,
    events: EventsService,
    public httpRequestService: HttpRequestService,
    public gaService: GaService,
  ) {
    super(navCtrl, toastService, authService, events);
    this.scroll = new PagedListControls(events, inject(DestroyRef), ORDERS_EVENTS, () => this.usersBlocksMyOrders, (more) => {
      console.log(`Handled event ${ORDERS_EVENTS.showMore} in MyOrdersPage`);
      this.showMoreOrders = more;
    });
  }

  /** On the first entry: whether a page lies beneath this one decides between the menu and the back button. */
  ionViewWillEnter(): void {
    if (this.entered) return;
    this.entered = true;
    void this.navCtrl.canGoBack().then((back) => (this.isShowMenu = !back));
  }

  /** The block is placed and its view ready: what the page does when its view is ready. */
  override onBlockReady(block?: unknown): void {
    if (!this.usersBlocksMyOrders && block instanceof UsersBlocksMyOrders) this.usersBlocksMyOrders = block;
    super.onBlockReady();
  }

  doInfinite(scroll?: InfiniteScrollCustomEvent | Completable): void {
    this.scroll.load(scroll, (block) => block.onShowMoreInOrders());
  }

  doRefresh(refresher?: RefresherCustomEvent | Completable): void {
    this.scroll.refresh(refresher);
  }
}

export class MyOrdersPageModule {
  static readonly page = MyOrdersPage;
}
