import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { PageStack } from '../../../app/navigation/page-stack';
import { Brand, BrandDeviderGroup, groupBrandsByLetter } from '../../../models/brands/brand';
import { BrandsService } from '../../../services/brandsservice/brandsservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';
import { pagedRowsOf } from '../../base/paged-list';
import { BRANDS_EVENTS, BRANDS_TEXTS } from '../texts';

/**
 * The shop's public brands as an index: grouped by the first character of their titles, digits first in
 * ascending order, then the other characters in the order the shop lists their first brand. The request travels
 * in the page's multi-request; after a failure the template may offer `loadBrands` to ask again.
 */
@Directive()
export abstract class BrandsBlocksBrandsListPage extends AbstractBlock implements OnInit {
  static readonly className: string = 'BrandsBlocksBrandsListPage';
  static readonly templateKey: string = 'pages/brands/blocks/brandslistpage';

  /** The request's parameters; the page gives `filter.public` 1. */
  @Input() config: RequestParams = {};
  /** Not read by the block. */
  @Input() config_private: unknown;

  /** The brands in the shop's order. */
  list: Brand[] = [];
  /** The brands by first character, in index order. */
  list_by_divider: BrandDeviderGroup[] = [];
  /** Whether an answer has been handled (or the request has failed), so that a loading list is told from an empty one. */
  list_is_loaded = false;
  /** Whether the last request failed (no answer, or an error answer): the list shows what it had. */
  list_load_failed = false;

  // Every parameter defaults to `inject(...)`: see AbstractBlock.
  constructor(
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public brandsService: BrandsService = inject(BrandsService),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public navCtrl: PageStack = inject(PageStack),
    public events: EventsService = inject(EventsService),
    public gaService: GaService = inject(GaService),
  ) {
    super(toastService, alertCtrl, elementRef);
  }

  /** Queued only: the page sends it in its multi-request. */
  override ngOnInit(): void {
    this.list = [];
    this.list_by_divider = [];
    this.queue();
    HelperTools.extendObject(this);
  }

  /** Asks for the brands again at once, with the loading indicator; ignored while a request is on its way. */
  loadBrands(): void {
    if (this.httpRequestService.isPending(this, 'getItems')) return;
    this.queue();
    this.httpRequestService.sendRequestsPartially();
  }

  override getItems(response?: unknown, _data?: unknown): void {
    this.list_is_loaded = true;
    const rows = pagedRowsOf(response);
    // An error answer: the request service shows its title; the index stays as it was.
    this.list_load_failed = rows === null;
    if (rows === null) return;
    this.list = this.getList(rows, Brand);
    this.list_by_divider = groupBrandsByLetter(this.list);
    if (this.list.length > 0) this.events.publish(BRANDS_EVENTS.listItems, this.list, this.list_by_divider);
  }

  /** The request got no answer: the template can say so instead of showing an empty index. */
  requestFailed(callbackMethod: string): void {
    if (callbackMethod !== 'getItems') return;
    this.list_is_loaded = true;
    this.list_load_failed = true;
  }

  onSelectBrand(brand: Brand): void {
    this.gaService.trackEvent(BRANDS_TEXTS.listAnalytics, BRANDS_TEXTS.openBrand);
    this.navCtrl.push('BrandPage', { brand }).catch((e: unknown) => console.error('Could not open BrandPage', e));
  }

  private queue(): void {
    this.httpRequestService.addRequestToBuffer(this.brandsService.list_url, this.config, this, 'getItems', 'list');
  }
}
