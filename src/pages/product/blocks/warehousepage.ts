import { HttpClient } from '@angular/common/http';
import { AfterViewInit, Directive, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import { Warehouse } from '../../../models/checkout/warehouse';
import { numberOf } from '../../../models/reading';
import { AuthService } from '../../../services/authservice/authservice';
import { ConfigService } from '../../../services/configservice/configservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import { type MapHandle, type MapPoint, MapService } from '../../../services/mapservice/mapservice';
import { ReservationService } from '../../../services/reservationservice/reservationservice';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';
import { WAREHOUSE_TEXTS } from '../texts';

/** The zoom of a warehouse's map. */
export const WAREHOUSE_MAP_ZOOM = 12;
/** Id of the template's element that the map fills. */
export const WAREHOUSE_MAP_ID = 'warehouseMap';

/** The warehouse's point, `coor_x` (latitude) then `coor_y`; none unless both are finite numbers. */
export function warehousePoint(warehouse: Warehouse): MapPoint | null {
  if (!warehouse.isHaveMap()) return null;
  const x = numberOf(warehouse.coor_x);
  const y = numberOf(warehouse.coor_y);
  return x === null || y === null ? null : [x, y];
}

/**
 * One warehouse of a product's stock list: its details as the shop's template lays them out and, when it has
 * coordinates, a map centred on it with one placemark whose hint is its title. Asks the shop for nothing.
 */
@Directive()
export abstract class ProductBlocksWarehousePage extends AbstractBlock implements AfterViewInit, OnDestroy {
  static readonly className: string = 'ProductBlocksWarehousePage';
  static readonly templateKey: string = 'pages/product/blocks/warehousepage';

  warehouse: Warehouse;
  /** Offered to the template; nothing in the app changes it. */
  hideButton = false;
  /** The template's element that holds the map (`#mapContainer`). */
  @ViewChild('mapContainer', { read: ElementRef }) dataContainer: ElementRef<HTMLElement> | undefined;
  @Input() config: unknown;
  @Input() config_private: unknown;

  private map: MapHandle | null = null;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    public http: HttpClient = inject(HttpClient),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public authService: AuthService = inject(AuthService),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public reservationService: ReservationService = inject(ReservationService),
    public configService: ConfigService = inject(ConfigService),
    public navCtrl: PageStack = inject(PageStack),
    public navParams: NavParams = inject(NavParams),
    toastService: ToastService = inject(ToastService),
    public gaService: GaService = inject(GaService),
    alertCtrl: AlertController = inject(AlertController),
    public events: EventsService = inject(EventsService),
    public mapService: MapService = inject(MapService),
  ) {
    super(toastService, alertCtrl, elementRef);
    this.warehouse = HelperTools.fillObject(new Warehouse(), navParams.get('warehouse'));
  }

  ngAfterViewInit(): void {
    this.drawMap();
    HelperTools.extendObject(this);
  }

  override ngOnDestroy(): void {
    this.map?.destroy();
    this.map = null;
    super.ngOnDestroy();
  }

  /**
   * The map of a warehouse with a point, when the template holds the map's container, in its element of the
   * map's id (looked up in this block: two warehouse pages may be on the stacks at once).
   */
  private drawMap(): void {
    const point = warehousePoint(this.warehouse);
    const host = this._elementRef?.nativeElement;
    if (!point || !this.dataContainer || !host) return;
    // By attribute: an id lookup may answer with the first element of that id in the whole document.
    const element = host.querySelector<HTMLElement>(`[id="${WAREHOUSE_MAP_ID}"]`);
    if (!element) return;
    const map = this.mapService.drawPlacemark(element, point, WAREHOUSE_MAP_ZOOM, String(this.warehouse.title ?? ''));
    this.map = map;
    // Not drawn while the page is still there: the service could not be reached. The box says so.
    void map.drawn.then((drawn) => {
      if (!drawn && this.map === map && !this.isDestroyed && element.isConnected) showMapFailure(element);
    });
  }
}

/** The map's element says, in its own place, that the map cannot be shown. */
function showMapFailure(element: HTMLElement): void {
  const note = element.ownerDocument.createElement('p');
  note.className = 'qv-map-failed';
  note.setAttribute('role', 'status');
  note.textContent = WAREHOUSE_TEXTS.mapFailed;
  element.replaceChildren(note);
}
