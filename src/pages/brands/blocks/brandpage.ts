import { Directive, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { NavParams } from '../../../app/navigation/nav-params';
import { PageStack } from '../../../app/navigation/page-stack';
import { Brand } from '../../../models/brands/brand';
import { CategoryForSearch } from '../../../models/category/category';
import { hasId, isRecord, responseOf, sameId } from '../../../models/reading';
import { BrandsService } from '../../../services/brandsservice/brandsservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { GaService } from '../../../services/gaservice/gaservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { ToastService } from '../../../services/toastservice/toastservice';
import { AbstractBlock } from '../../base/abstract-block';
import { Tickets } from '../../base/tickets';
import { BRANDS_EVENTS, BRANDS_TEXTS } from '../texts';

/**
 * One brand: its picture and text as the shop's full record gives them, and a button that lists the brand's
 * products as search results with the brand ticked in the filters. Until the record arrives (or when it does
 * not) the block shows the brand as the brands list gave it.
 */
@Directive()
export abstract class BrandsBlocksBrandPage extends AbstractBlock implements OnInit {
  static readonly className: string = 'BrandsBlocksBrandPage';
  static readonly templateKey: string = 'pages/brands/blocks/brandpage';

  /** The brand request's parameters: `brand_id`, and whatever a template adds. */
  @Input() config: RequestParams = {};
  /** Not read by the block. */
  @Input() config_private: unknown;

  /** The brand shown: the list's until the loaded record replaces it. */
  brand: Brand;
  /** Whether the brand's record has arrived. */
  brand_is_loaded = false;
  /** Whether the last brand request failed (no answer, or an answer without the brand). */
  brand_load_failed = false;

  /** An answer to an earlier request is not applied over a later one. */
  private readonly tickets = new Tickets();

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
    public navParams: NavParams = inject(NavParams),
  ) {
    super(toastService, alertCtrl, elementRef);
    const given = navParams.get<unknown>('brand');
    this.brand = given instanceof Brand ? given : HelperTools.fillObject(new Brand(), given);
    if (!isRecord(this.config)) this.config = {};
    this.config['brand_id'] = this.brand.id;
  }

  /** Queued only: the page sends it in its multi-request. A brand without an id names nothing to load. */
  override ngOnInit(): void {
    this.queue();
    HelperTools.extendObject(this);
  }

  /** Asks for the brand's record again at once, with the loading indicator; ignored while one is on its way. */
  loadBrand(): void {
    if (this.httpRequestService.isPending(this, 'fillBrand')) return;
    if (this.queue()) this.httpRequestService.sendRequestsPartially();
  }

  /** The brand's record, when the answer brings one for the brand asked for by the latest request. */
  fillBrand(response?: unknown, _data?: unknown, callbackParams?: unknown): void {
    if (!this.tickets.isLatest(callbackParams)) return;
    const body = responseOf(response);
    const record = body && isRecord(body['brand']) ? body['brand'] : null;
    // A record of another brand is no answer to this page's question.
    if (!record || (hasId(record['id']) && !sameId(record['id'], this.config['brand_id']))) {
      this.brand_load_failed = true;
      return;
    }
    this.brand = HelperTools.fillObject(new Brand(), record);
    this.brand_is_loaded = true;
    this.brand_load_failed = false;
    this.events.publish(BRANDS_EVENTS.filled, this.brand);
  }

  /** The brand request got no answer: the brand stays as the list gave it. */
  requestFailed(callbackMethod: string, callbackParams: unknown): void {
    if (callbackMethod !== 'fillBrand' || !this.tickets.isLatestTicket(callbackParams)) return;
    this.brand_load_failed = true;
  }

  /** The brand's products on the category page, as search results filtered by the brand (a new category each time). */
  openBrandProducts(): void {
    const category = new CategoryForSearch();
    const search_filters = { bfilter: { brand: [this.brand.id] } };
    this.gaService.trackEvent(BRANDS_TEXTS.brandAnalytics, BRANDS_TEXTS.openProducts);
    this.navCtrl.push('CategoryPage', { category, search_filters }).catch((e: unknown) => console.error('Could not open CategoryPage', e));
  }

  private queue(): boolean {
    if (!hasId(this.config['brand_id'])) return false;
    this.httpRequestService.addRequestToBuffer(this.brandsService.url, this.config, this, 'fillBrand', 'brand', this.tickets.next(null));
    return true;
  }
}
