import { Injectable } from '@angular/core';
import { NavigationService } from '../../app/navigation/navigation.service';
import { PageStack } from '../../app/navigation/page-stack';
import { Category } from '../../models/category/category';
import { Order } from '../../models/checkout/order';
import { Menu } from '../../models/menu/menu';
import { Product } from '../../models/product/product';
import { hasId, isRecord, responseOf } from '../../models/reading';
import { AuthService } from '../authservice/authservice';
import { CategoryService } from '../categoryservice/categoryservice';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import { MenuService } from '../menuservice/menuservice';
import { ProductId, ProductService } from '../productservice/productservice';
import { ToastPosition, ToastService, toastOptions } from '../toastservice/toastservice';
import { OPEN_PAGE_TEXTS } from './texts';

/**
 * Opens a page for code that is not a page itself (push notifications, banner taps): it loads the menu item,
 * category or product by id and pushes the matching page onto the stack that is active at that moment.
 */
@Injectable({ providedIn: 'root' })
export class OpenPageService {
  static readonly className: string = 'OpenPageService';

  constructor(
    public navigation: NavigationService,
    public httpRequestService: HttpRequestService,
    public authService: AuthService,
    public toastService: ToastService,
    public menuService: MenuService,
    public productService: ProductService,
    public categoryService: CategoryService,
  ) {
    HelperTools.extendObject(this);
  }

  /** The stack of the selected tab while the tab page is on top, else the root stack. */
  getActiveNav(): PageStack | null {
    return this.navigation.activeStack();
  }

  /** Closes the page right below the top of `nav` when it is a `pageClass` page. */
  async checkToDismiss(nav: PageStack, pageClass = ''): Promise<void> {
    await nav.dismissBelow([pageClass]);
  }

  openMenuPageById(menu_id: unknown): void {
    this.httpRequestService.addRequestToBuffer(this.menuService.url, { menu_id }, this, 'openMenuPage', 'menu');
    this.httpRequestService.sendRequestsPartially();
  }

  /**
   * Opens the menu page of the item the shop answered with; an answer without a menu item that has an id (an
   * item the shop no longer has, an error) opens nothing and says so, as the product opener does.
   */
  openMenuPage(response: unknown, params: unknown): void {
    const body = responseOf(response);
    if (!body || !isRecord(body['menu']) || !hasId(body['menu']['id'])) {
      this.showToast(OPEN_PAGE_TEXTS.menuFailed);
      return;
    }
    void this.push('MenuPage', { menu: HelperTools.fillObject(new Menu(), params) });
  }

  openMyOrdersPage(params: Record<string, unknown> = {}): void {
    if (this.authService.isAuth()) void this.push('MyOrdersPage', params);
    else void this.push('AuthPage', {});
  }

  openOrderPage(params: Record<string, unknown> = {}): void {
    if (params['order'] !== undefined) params['order'] = HelperTools.fillObject(new Order(), params['order']);
    if (!this.authService.isAuth()) {
      void this.push('AuthPage', {});
      return;
    }
    const nav = this.getActiveNav();
    if (!nav) return;
    nav
      .push('OrderPage', params)
      .then(() => this.checkToDismiss(nav, 'OrderPage'))
      .catch((reason: unknown) => HelperTools.appAlert(`${OPEN_PAGE_TEXTS.reason}${reason instanceof Error ? reason.message : String(reason)}`, false));
  }

  openCategoryPageById(category_id: unknown): void {
    this.categoryService.getCategories({ parent_id: category_id }, this, 'openCategoryPage', 'list');
  }

  openCategoryPage(response: unknown, data: unknown): void {
    const body = responseOf(response);
    // A list of sub-categories, also one keyed by id as the shop sometimes sends it.
    if (!body || !(Array.isArray(body['list']) || isRecord(body['list']))) {
      this.showToast(OPEN_PAGE_TEXTS.categoryFailed);
      return;
    }
    const category = HelperTools.fillObject(new Category(), body['root_category']);
    category.child = HelperTools.getTreeList(data, Category);
    void this.push('CategoryPage', { category });
  }

  openProductPageById(product_id: ProductId): void {
    this.productService.loadProduct(product_id, this, 'openProductPage');
  }

  openProductPage(_response: unknown, data: unknown): void {
    if (!isRecord(data) || !hasId(data['id'])) {
      this.showToast(OPEN_PAGE_TEXTS.productFailed);
      return;
    }
    void this.push('ProductPage', { product: HelperTools.fillObject(new Product(), data) });
  }

  showToast(message: string, duration = 10000, position: ToastPosition = 'top'): void {
    this.toastService.showToast(toastOptions(message, duration, position));
  }

  private push(name: string, params: Record<string, unknown>): Promise<boolean> {
    const nav = this.getActiveNav();
    return nav ? nav.push(name, params) : Promise.resolve(false);
  }
}
