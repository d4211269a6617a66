// The first screen of the benchmark's design floors (npm run bench): the stand-in shop's tab page with its tab
// bar and its main page with the slide show, the category tree and the top products, laid out by the shop's own
// templates. The classes below give those templates what they read, filled with static data that the benchmark
// took from the shop's answers (generated/first-screen-data.ts); they send no request and hold no service, so a
// floor costs only what the design itself must do: boot Angular and Ionic, build the tab page from its
// templates, then the main page from its templates, and draw the blocks once with their data.
import {
  ApplicationRef, Component, Directive, EnvironmentProviders, Input, NgZone, OnInit, Type, ViewChild, ViewContainerRef,
  inject, makeEnvironmentProviders, provideAppInitializer, provideZoneChangeDetection,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { initialize, setAssetPath } from '@ionic/core/components';
import { setAssetPath as setIconAssetPath } from 'ionicons/components';
import { FIRST_SCREEN_DATA } from './generated/first-screen-data';

type Row = Record<string, unknown>;

const recordOf = (value: unknown): Row => (value !== null && typeof value === 'object' ? (value as Row) : {});
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The shop's answers the first screen shows: the slide show's, the category tree's and the top products'. */
const DATA = recordOf(FIRST_SCREEN_DATA);

class Banner {
  [field: string]: unknown;
  getUrl(): unknown {
    return recordOf(this['file'])['original_url'];
  }
}

class Category {
  [field: string]: unknown;
  showSubCategory = false;
  getImage(): unknown {
    return recordOf(this['image'])['micro_url'];
  }
  getIcon(): unknown {
    return recordOf(this['mobile_tablet_icon'])['micro_url'];
  }
}

class Product {
  [field: string]: unknown;
  getMainImage(): Row | null {
    const first = listOf(this['image'])[0];
    return first === undefined ? null : recordOf(first);
  }
  getCost(): unknown {
    return recordOf(this['cost_values'])['cost_format'];
  }
  getOldCost(): unknown {
    return recordOf(this['cost_values'])['old_cost_format'];
  }
  isHaveOldCost(): boolean {
    return Number(recordOf(this['cost_values'])['old_cost']) > 0;
  }
  isInFavorite(): boolean {
    return false;
  }
}

function filled<T extends object>(make: () => T, data: unknown): T {
  return Object.assign(make(), recordOf(data));
}

function categoryTree(data: unknown): Category[] {
  return listOf(data).map((row) => {
    const category = filled(() => new Category(), row);
    if (Array.isArray(category['child']) && category['child'].length > 0) category['child'] = categoryTree(category['child']);
    return category;
  });
}

/** The base of the floor's blocks: what the shop's block templates call on every block. */
@Directive()
abstract class FloorBlock {
  @Input() config: unknown = {};
  @Input() config_private: unknown = {};

  trackByObject(_index: number, item: { id?: unknown } | null | undefined): unknown {
    return item?.id;
  }

  onSelectItem(_item: unknown): void {}
}

@Directive()
export abstract class FloorTabsBlock {
  static readonly templateKey = 'pages/tabs/blocks/tabs';
  @Input() favorite: unknown;
  @Input() config: unknown;
  @Input() banners: unknown;
  @Input() affiliate: unknown;
  @Input() brands: unknown;
  @Input() cart: unknown;
  @Input() category: unknown;
  @Input() product: unknown;
  @Input() auth: unknown;
  @Input() user: unknown;
  @Input() checkout: unknown;
  @Input() order: unknown;
  @Input() delivery: unknown;
  @Input() payment: unknown;
  @Input() menu: unknown;
  @Input() article: unknown;
  @Input() quorvane: unknown;
  @Input() settings: unknown;
  @Input() multi_request: unknown;
  @Input() is_shop_enabled: unknown;
  @Input() extend: unknown;
  favorite_count = 0;
  cart_count = 0;
  tabMain = 'MainPage';
  tabSearch = 'SearchPage';
  tabFavorite = 'FavoritePage';
  tabCart = 'CartPage';
  tabMyOrders = 'MyOrdersPage';
}

@Directive()
export abstract class FloorTabsPage {
  static readonly templateKey = 'pages/tabs/tabspage';
}

@Directive()
export abstract class FloorMainPage {
  static readonly templateKey = 'pages/main/mainpage';
  doRefresh(_event: unknown): void {}
}

@Directive()
export abstract class FloorSlideShow extends FloorBlock {
  static readonly templateKey = 'pages/banners/blocks/slideshow';
  @Input() slideOptions: unknown = {};
  list = listOf(recordOf(DATA['banners'])['list']).map((row) => filled(() => new Banner(), row));
  list_is_loaded = true;
  openBanner(_banner: Banner): void {}
}

@Directive()
export abstract class FloorCategory extends FloorBlock implements OnInit {
  static readonly templateKey = 'pages/category/blocks/category';
  @Input() tablet_sizes = '';
  list = categoryTree(recordOf(DATA['categories'])['list']);
  load_failed = false;
  tablet_list: Category[][] = [];
  tablet_sizes_list: string[] = [];

  ngOnInit(): void {
    // The tablet grid's columns, one large or two small tiles each by the size pattern (hidden on a phone).
    const pattern = this.tablet_sizes.split('');
    let column: Category[] = [];
    let left = 0;
    this.list.forEach((category, i) => {
      if (left === 0) {
        const letter = pattern[i % Math.max(1, pattern.length)] === 'M' ? 'M' : 's';
        column = [];
        this.tablet_list.push(column);
        this.tablet_sizes_list.push(letter);
        left = letter === 'M' ? 1 : 2;
      }
      column.push(category);
      left -= 1;
    });
  }

  isHaveChild(category: Category): boolean {
    return Array.isArray(category['child']) && category['child'].length > 0;
  }

  isShowSubCategory(category: Category): boolean {
    return category.showSubCategory;
  }

  onToggleCategory(category: Category): void {
    category.showSubCategory = !category.showSubCategory;
  }
}

@Directive()
export abstract class FloorTopProducts extends FloorBlock {
  static readonly templateKey = 'pages/category/blocks/topproducts';
  list = listOf(recordOf(DATA['products'])['list']).map((row) => filled(() => new Product(), row));
  category = filled(() => new Category(), recordOf(DATA['products'])['root_category']);
  showMoreProducts = true;
  onShowMoreInCategory(): void {}
  toggleInFavorite(_product: Product): void {}
  addToCart(_product: Product): void {}
  buyOneClick(_product: Product): void {}
  reserve(_product: Product): void {}
}

/** The first tab's page, once it has been built: the floors hand it to the tab's stack. */
let showMainPage!: (page: Type<unknown>) => void;
const mainPage = new Promise<Type<unknown>>((resolve) => (showMainPage = resolve));
export { showMainPage };

/**
 * A tab's stack as the shop's tab template places it (`<qv-nav [root]="tabMain">`): the first tab shows the main
 * page once it is built; the other tabs stay empty until chosen, as in the app.
 */
@Component({ selector: 'qv-nav', template: '', host: { class: 'qv-nav' } })
export class FloorNav implements OnInit {
  @Input() root: string | null = null;
  private readonly container = inject(ViewContainerRef);

  ngOnInit(): void {
    if (this.root !== 'MainPage') return;
    void mainPage.then((type) => placePage(this.container, type));
  }
}

/** Builds a page into a place, as a stack does: the page element takes Ionic's page class. */
function placePage(container: ViewContainerRef, type: Type<unknown>): void {
  const ref = container.createComponent(type);
  (ref.location.nativeElement as HTMLElement).classList.add('ion-page');
  ref.changeDetectorRef.detectChanges();
}

/** Ionic started as the app starts it, icons served beside the floor. */
function provideFloorIonic(): EnvironmentProviders {
  setAssetPath(document.baseURI);
  setIconAssetPath(document.baseURI);
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({ innerHTMLTemplatesEnabled: false });
    }),
  ]);
}

/**
 * The app's frame: the side menu (closed, its entries drawn only after the first screen, as in the app) beside the
 * root place of the pages. Without a side menu the shop's main page template would hide its menu button.
 */
@Component({
  selector: 'bench-floor',
  imports: [IonApp, IonMenu],
  template:
    '<ion-app><ion-menu side="start" menuId="main" contentId="bench-root" type="overlay"></ion-menu>' +
    '<div id="bench-root" class="qv-nav"><ng-container #pages /></div></ion-app>',
})
class FloorRoot {
  @ViewChild('pages', { read: ViewContainerRef, static: true }) pages!: ViewContainerRef;
}

/** Starts the floor as the app starts (zone change detection, Ionic); its pages then go into the root's place. */
export async function startFloor(): Promise<{ app: ApplicationRef; showPage: (type: Type<unknown>) => void }> {
  const app = await bootstrapApplication(FloorRoot, { providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideFloorIonic()] });
  performance.mark('quorvane:bootstrapped');
  const root = app.components[0]!.instance as FloorRoot;
  return { app, showPage: (type) => app.injector.get(NgZone).run(() => placePage(root.pages, type)) };
}
