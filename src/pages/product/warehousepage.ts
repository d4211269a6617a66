/*
 * Frames the warehouse block with a header and a back button and reports the visit. The warehouse
 * arrives through the navigation parameters, which the page reads for its title and the block
 * reads again for its details and map. Once the view is initialised, the page flushes the request
 * buffer, reports the page view and applies extensions, in that order.
 */
import { HttpClient } from '@angular/common/http';
import { AfterViewInit, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { recordOf } from '../../models/reading';
import { AuthService } from '../../services/authservice/authservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { BlockOutlet } from '../../templates/block-outlet';
import { ProductBlocksWarehousePage } from './blocks/warehousepage';
import { WAREHOUSE_TEXTS } from './texts';

/** One warehouse of a product's stock list, with its map; the header shows its title as markup. */
@Component({
  selector: 'qv-warehouse-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, BlockOutlet],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title><span class="qv-page-title" [innerHTML]="title()"></span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="qv-warehouse-page">
      <qv-block [block]="block" />
    </ion-content>
  `,
})
export class WarehousePage implements AfterViewInit {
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
    // Kept exactly as handed over, without being made a Warehouse; the block builds its own model
    // object from the same parameter.
    this.warehouse = navParams.get('warehouse');
  }

  /**
   * Read by the header and by the page view. A null or missing title gives an empty string, so
   * neither shows the word "undefined".
   */
  title(): string {
    return String(recordOf(this.warehouse)['title'] ?? '');
  }

  ngAfterViewInit(): void {
    // Nothing is queued, but the flush still checks the connection (the offline overlay on a device).
    this.httpRequestService.sendMultiRequest();
    // The title goes out with its markup: for "Пункт <b>1</b>" the tags are part of the reported
    // text, although the header renders them.
    this.gaService.trackPage(WAREHOUSE_TEXTS.pageView(this.title()));
    HelperTools.extendObject(this);
  }
}

export class WarehousePageModule {
  static readonly page = WarehousePage;
}
