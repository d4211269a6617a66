import { AfterViewInit, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from './ionic';
import { Menu } from '../models/menu/menu';
import { NewsCategory } from '../models/article/newscategory';
import { DevicePlatform, DialerPlatform, NetworkPlatform, OrientationPlatform, StatusBarPlatform } from '../platform';
import { ArticleService } from '../services/articleservice/articleservice';
import { AuthService } from '../services/authservice/authservice';
import { ConfigService } from '../services/configservice/configservice';
import { EventsService } from '../services/eventsservice/eventsservice';
import { GaService } from '../services/gaservice/gaservice';
import { HelperTools } from '../services/helpertools/helpertools';
import { HttpRequestService } from '../services/httprequestservice/httprequestservice';
import { MenuService } from '../services/menuservice/menuservice';
import { WindowOpenService } from '../services/windowopenservice/windowopenservice';
import { APP_CONFIG } from './app-config';
import { firstScreenDone } from './navigation/first-screen';
import { NavStack } from './navigation/nav-stack';
import { NavigationService } from './navigation/navigation.service';
import { pageGlobals } from './page-globals';
import { ROOT_TEXTS } from './texts';
import { type ModelClass, getTreeRowList } from '../models/filling';
import { responseOf } from '../models/reading';
import { PAGE_REFRESH_EVENT } from '../pages/base/page-refresh';

/** The segment of a deep link in the address ("#/settingspage"), or null. */
export function deepLinkSegment(hash: string): string | null {
  const match = /^#\/([a-z]+)\/?$/.exec(hash);
  return match ? match[1] : null;
}

type MenuNode = Menu | NewsCategory;

/**
 * The root component: the root navigation stack, whose first page is the tab page, and the side menu with the
 * shop's phone, login or the customer, the branch, the news categories, the site menu and the account pages.
 */
@Component({
  selector: 'qv-root',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonIcon, IonLabel, NavStack],
  templateUrl: './quorvane.html',
  styleUrl: './quorvane.css',
})
export class Quorvane implements AfterViewInit {
  static readonly className = 'Quorvane';

  rootPage = 'TabsPage';
  menu_list: Menu[] = [];
  news_category_list: NewsCategory[] = [];
  list_dismiss = ['RecoveryPage', 'AuthPage', 'PersonalCabinetPage', 'MyOrdersPage', 'OrderPage', 'MenuPage', 'ArticlesListPage', 'SettingsPage'];
  readonly texts = ROOT_TEXTS;
  /**
   * The side menu's entries are drawn once the first screen shows its data, or earlier when the menu opens or
   * its lists arrive: drawing them (and fetching their icons) does not hold up the first screen.
   */
  menuContent = false;

  readonly authService = inject(AuthService);
  readonly httpRequestService = inject(HttpRequestService);
  readonly menuService = inject(MenuService);
  readonly articleService = inject(ArticleService);
  readonly configService = inject(ConfigService);
  readonly windowOpenService = inject(WindowOpenService);
  readonly platform = inject(DevicePlatform);
  readonly network = inject(NetworkPlatform);
  readonly statusBar = inject(StatusBarPlatform);
  readonly screenOrientation = inject(OrientationPlatform);
  readonly callNumber = inject(DialerPlatform);
  readonly events = inject(EventsService);
  /** Held so that analytics starts with the app. */
  readonly gaService = inject(GaService);
  private readonly navigation = inject(NavigationService);
  private readonly menuCtrl = inject(MenuController);
  /** The side menu's start-up request has gone; its lists have come (each an answer with its list). */
  private startupDone = false;
  private menusLoaded = false;
  private newsLoaded = false;

  constructor() {
    const globals = pageGlobals();
    globals.paused = 0;
    globals.network_connect = 1;
    globals.loader_counter = 0;
    // The first screen's pages start loading and building now, the root page first, while the rest of the app starts.
    void this.navigation.firstScreenPages(this.rootPage);
    void firstScreenDone().then(() => (this.menuContent = true));
    void this.platform.ready().then(() => this.onReady());
  }

  ngAfterViewInit(): void {
    HelperTools.extendObject(this);
    void this.openDeepLink();
    // Pages of the "high" and "low" priorities load ahead, the "low" ones once the first screen is up.
    void this.navigation.preload();
  }

  // ---- start-up ----

  private onReady(): void {
    void this.statusBar.styleDefault();
    if (this.platform.isDevice()) {
      const wide = ['desktop', 'ipad', 'tablet', 'windows'].some((name) => this.platform.is(name as never));
      void this.screenOrientation.lock(wide ? 'landscape' : 'portrait');
      this.network.onDisconnect(() => {
        if (!pageGlobals().paused) HelperTools.appAlert(ROOT_TEXTS.offline, false);
        pageGlobals().network_connect = 0;
      });
      this.network.onConnect(() => {
        HelperTools.removeAppAlert();
        pageGlobals().network_connect = 1;
      });
      this.platform.onPause(() => (pageGlobals().paused = 1));
      this.platform.onResume(() => (pageGlobals().paused = 0));
    }
    if (!(APP_CONFIG.isDemo && !HelperTools.demoModeAtStart)) {
      // The menu addresses come with the tab page's template: wait for them as well as for the start-up delay,
      // and for the first screen, which the menu's request and its answer would only slow down.
      const delay = new Promise<void>((resolve) => setTimeout(resolve, 1300));
      void Promise.all([delay, HelperTools.apiUrlsReady, firstScreenDone()]).then(() => this.loadMenus());
    }
    this.bindEvents();
  }

  private loadMenus(): void {
    this.startupDone = true;
    this.queueMissingMenus();
    this.httpRequestService.sendMultiRequest(true);
  }

  /**
   * Queues the side menu's lists that have not come yet (the start-up request failed): nothing when both are
   * there, when the start-up request has not gone yet, or while one is on its way.
   */
  private queueMissingMenus(): boolean {
    if (!this.startupDone) return false;
    let queued = false;
    if (!this.menusLoaded && !this.httpRequestService.isPending(this, 'getMenus')) {
      this.menuService.addMenuGetRequest(this, 'getMenus');
      queued = true;
    }
    if (!this.newsLoaded && !this.httpRequestService.isPending(this, 'getNewsCategory')) {
      this.articleService.addNewsCategoryGetRequest(this, 'getNewsCategory');
      queued = true;
    }
    return queued;
  }

  /** The side menu opens: lists a failed start left out are asked for again, so the menu fills once the shop answers. */
  onMenuOpen(): void {
    this.menuContent = true;
    if (this.queueMissingMenus()) this.httpRequestService.sendMultiRequest(true);
  }

  bindEvents(): void {
    this.events.subscribe('app.menu.update', () => {
      console.log('Handled event app.menu.update in Quorvane');
      setTimeout(() => this.menuService.getList(this, 'getMenus'), 500);
    });
    // A page pulled to refresh takes the side menu's missing lists along in its multi-request.
    this.events.subscribe(PAGE_REFRESH_EVENT, () => void this.queueMissingMenus());
  }

  getMenus(response: unknown, data: unknown): void {
    const list = this.menuRows(response, data, Menu, (loaded) => (this.menusLoaded = loaded));
    if (!list) return;
    this.menu_list = list;
    this.events.publish('app.getMenus', this.menu_list);
  }

  getNewsCategory(response: unknown, data: unknown): void {
    const list = this.menuRows(response, data, NewsCategory, (loaded) => (this.newsLoaded = loaded));
    if (!list) return;
    this.news_category_list = list;
    this.events.publish('app.getNewsCategory', this.news_category_list);
  }

  /**
   * A side menu list's rows, or null when it has none to show. Entries that are all unusable are as good as no
   * answer: the list counts as not loaded, and the menu asks again when it opens.
   */
  private menuRows<T extends object>(response: unknown, data: unknown, Model: ModelClass<T>, loaded: (done: boolean) => void): T[] | null {
    if (!Array.isArray(data)) return null;
    const list = getTreeRowList(data, Model);
    loaded(responseOf(response) !== null && (data.length === 0 || list.length > 0));
    if (list.length === 0) return null;
    this.menuContent = true;
    return list;
  }

  // ---- side menu entries ----

  /** A tap on a news category or site menu item: a parent opens or shuts its sub-list; the rest open. */
  tapNode(node: MenuNode, kind: 'news' | 'menu', check_child = true): void {
    const hasChildren = check_child && node.isHaveChilds();
    if (!hasChildren) void this.menuCtrl.close();
    if (kind === 'news') this.openNewsCategory(node as NewsCategory, check_child);
    else this.openSimpleMenu(node as Menu, check_child);
  }

  openNewsCategory(category: NewsCategory, check_child = true): boolean | void {
    category.showSubMenu = !category.showSubMenu;
    if (category.isHaveChilds() && check_child) return false;
    void this.pushAndDismiss('ArticlesListPage', { category });
  }

  openSimpleMenu(menu: Menu, check_child = true): boolean | void {
    menu.showSubMenu = !menu.showSubMenu;
    if (menu.isHaveChilds() && check_child) return false;
    if (menu.typelink === 'link') {
      if (menu.link) this.windowOpenService.open(menu.link, '_system');
      return;
    }
    void this.pushAndDismiss('MenuPage', { menu });
  }

  isShowNewsCategory(category: NewsCategory): boolean {
    return category.showSubMenu;
  }

  isShowSubMenu(menu: Menu): boolean {
    return menu.showSubMenu;
  }

  openChooseCity(): void {
    void this.pushAndDismiss('ChooseAffiliatePage');
  }

  openAuth(): void {
    void this.pushAndDismiss('AuthPage');
  }

  openPersonalCabinet(): void {
    void this.pushAndDismiss('PersonalCabinetPage');
  }

  openMyOrders(): void {
    void this.pushAndDismiss('MyOrdersPage');
  }

  openMySettings(): void {
    void this.pushAndDismiss('SettingsPage');
  }

  makeCall(): void {
    this.callNumber.call(this.configService.mobile_phone, true).catch(() => undefined);
  }

  logout(): void {
    this.authService.logout();
    this.events.publish('users-blocks-auth.logout');
  }

  /** Taken out from below the page the side menu just pushed, so side-menu pages replace each other. */
  async checkToDismiss(): Promise<void> {
    await this.navigation.rootStack()?.dismissBelow(this.list_dismiss);
  }

  /** Closes the side menu and runs an entry's action. */
  entry(action: () => void): void {
    void this.menuCtrl.close();
    action();
  }

  private async pushAndDismiss(name: string, params: Record<string, unknown> = {}): Promise<void> {
    const nav = this.navigation.rootStack();
    if (!nav) return;
    await nav.push(name, params);
    await this.checkToDismiss();
  }

  /**
   * A deep link opens its page with no page below it and no parameters. The tab page is built first, since
   * its template brings the shop's API addresses; once they are set, the linked page replaces it.
   */
  private async openDeepLink(): Promise<void> {
    const segment = deepLinkSegment(location.hash);
    const row = segment ? this.navigation.rowBySegment(segment) : undefined;
    if (!row || row.name === this.rootPage) return;
    await HelperTools.apiUrlsReady;
    await this.navigation.rootStack()?.setPages([{ page: row.name, params: {} }]);
  }
}
