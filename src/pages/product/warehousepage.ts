import { HttpClient } from '@angular/common/http';
import { AfterViewInit, Component, inject } from '@angular/core';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { recordOf } from '../../models/reading';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { PAGE_FRAME_IMPORTS, PageFrame, markupTitle, pageFrameTemplate } from '../base/page-frame';
import { ProductBlocksWarehousePage } from './blocks/warehousepage';
import { WAREHOUSE_TEXTS } from './texts';

/** One warehouse of a product's stock list, with its map; the header shows its title as markup. */
@Component({
  selector: 'qv-warehouse-page',
  imports: PAGE_FRAME_IMPORTS,
  template: pageFrameTemplate(markupTitle('title()'), '<qv-block [block]="block" />', 'qv-warehouse-page'),
})
export class WarehousePage extends PageFrame implements AfterViewInit {
  static readonly className: string = 'WarehousePage';

  /** The warehouse of the stock list, as the product page handed it over. */
  warehouse: unknown;
  /**
   * The block gets no inputs from the template: it takes the warehouse from NavParams itself,
   * under the same key as this page.
   */
  readonly block = ProductBlocksWarehousePage;

  constructor(
    public http: HttpClient = inject(HttpClient),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public authService: AuthService = inject(AuthService),
    public gaService: GaService = inject(GaService),
    public navCtrl: PageStack = inject(PageStack),
    navParams: NavParams = inject(NavParams),
    public events: EventsService = inject(EventsService),
  ) {
    super();
    this.warehouse = navParams.get('warehouse');
  }

  /**
   * Read by the header and by the page view. A null or missing title gives an empty string, so
   * neither shows the word "undefined".
   */
  title(): string {
    return String(recordOf(this.warehouse)['title'] ?? '');
  }

  protected get pageView(): string {
    return WAREHOUSE_TEXTS.pageView(this.title());
  }

  /** The block needs nothing from the shop: the page's view is ready with its own. */
  ngAfterViewInit(): void {
    // Nothing is queued, but the flush still checks the connection (the offline overlay on a device).
    this.onBlockReady();
  }
}

export class WarehousePageModule {
  static readonly page = WarehousePage;
}
