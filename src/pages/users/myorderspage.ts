import { Component, DestroyRef, inject } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { PageStack } from '../../app/navigation/page-stack';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { ToastService } from '../../services/toastservice/toastservice';
import { AbstractAuthPage } from '../base/abstract-auth-page';
import { type Completable, PagedListControls } from '../base/paged-list';
import { UsersBlocksMyOrders } from './blocks/myorders';
import { USERS_FRAME_IMPORTS, USERS_FRAME_STYLES } from './frame';
import { ORDERS_EVENTS, ORDERS_TEXTS } from './texts';

/**
 * The customer's orders: the app's own frame (the side-menu button when the page is the first of its stack,
 * else a back button), pull-to-refresh, the shop-templated order list and the endless scroll. The page takes
 * only its own block's more-pages event and sends its refresh to its own block, so two order lists (the tab's
 * and one from the side menu) do not steer each other.
 */
@Component({
  selector: 'qv-my-orders-page',
  imports: [...USERS_FRAME_IMPORTS, IonMenuButton, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent],
  styles: USERS_FRAME_STYLES,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (isShowMenu) {
            <ion-menu-button />
          } @else {
            <ion-back-button text="" />
          }
        </ion-buttons>
        <ion-title>{{ texts.listTitle }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="users-page">
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content [pullingText]="texts.pullingText" [refreshingText]="texts.refreshingText" />
      </ion-refresher>
      <qv-block [block]="blockClass" [inputs]="{ config: config }" (ready)="onBlockReady($event)" />
      @if (showMoreOrders) {
        <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
})
export class MyOrdersPage extends AbstractAuthPage {
  static readonly className: string = 'MyOrdersPage';

  readonly texts = ORDERS_TEXTS;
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
