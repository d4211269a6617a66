import { Directive, ElementRef, Input, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController } from '../../../app/ionic';
import { Banner, bannerTarget } from '../../../models/banners/banner';
import { isNonEmptyList } from '../../../models/reading';
import { openableAddress } from '../../../platform';
import { BannerService } from '../../../services/bannerservice/bannerservice';
import { EventsService } from '../../../services/eventsservice/eventsservice';
import { HelperTools } from '../../../services/helpertools/helpertools';
import { HttpRequestService } from '../../../services/httprequestservice/httprequestservice';
import type { RequestParams } from '../../../services/httprequestservice/requestobj';
import { OpenPageService } from '../../../services/openpageservice/openpageservice';
import { ToastService } from '../../../services/toastservice/toastservice';
import { WindowOpenService } from '../../../services/windowopenservice/windowopenservice';
import type { QvSlides, SlideOptions } from '../../../templates/slides/slides';
import { AbstractBlock } from '../../base/abstract-block';

export const SLIDESHOW_EVENTS = {
  items: 'banners-blocks-slideshow.getItems',
} as const;

/**
 * The main page's banner slide show. A tap on a banner opens what its type names: an outside address in the
 * system browser, or a menu page, a product or a category, each loaded by its id.
 */
@Directive()
export abstract class BannersBlocksSlideShow extends AbstractBlock implements OnInit {
  static readonly className: string = 'BannersBlocksSlideShow';
  static readonly templateKey: string = 'pages/banners/blocks/slideshow';

  /** The parameters of the banner request, as the shop's template gives them. */
  @Input() config: RequestParams = {};
  @Input() config_private: Record<string, unknown> = {};
  /** The slide control's options, passed on by the template; `pager` goes off when one banner came. */
  @Input() slideOptions: SlideOptions = {};

  list: Banner[] = [];
  /** An answer (or a failure) has come: the template's placeholder for the slides goes, with or without banners. */
  list_is_loaded = false;
  /** The slide control the template marks `#banners`. */
  @ViewChild('banners') slider: QvSlides | undefined;

  constructor(
    toastService: ToastService = inject(ToastService),
    alertCtrl: AlertController = inject(AlertController),
    elementRef: ElementRef<HTMLElement> | null = inject(ElementRef),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public bannerService: BannerService = inject(BannerService),
    public openPageService: OpenPageService = inject(OpenPageService),
    public windowOpenService: WindowOpenService = inject(WindowOpenService),
    public events: EventsService = inject(EventsService),
  ) {
    super(toastService, alertCtrl, elementRef);
  }

  override ngOnInit(): void {
    this.list = [];
    this.bannerService.addGetProductsQuery(this.config, this);
    // On a pull of the page the banners are asked for again; the slides shown stay until they come.
    this.reloadOnPagePull(this.events, () => this.bannerService.addGetProductsQuery(this.config, this));
    HelperTools.extendObject(this);
  }


  override getItems(_response?: unknown, data?: unknown): void {
    this.list_is_loaded = true;
    if (!isNonEmptyList(data)) return;
    this.list = this.getRowList(data, Banner);
    // The template's own object, changed in place: the slide control reads its options again.
    if (this.list.length === 1 && this.slideOptions !== null && typeof this.slideOptions === 'object') this.slideOptions.pager = false;
    this.events.publish(SLIDESHOW_EVENTS.items, this.list);
  }

  /** Banners that never came leave no placeholder: the page goes on without them. */
  requestFailed(callbackMethod: string): void {
    if (callbackMethod === 'getItems') this.list_is_loaded = true;
  }

  openBanner(banner: Banner): void {
    const target = bannerTarget(banner);
    switch (target?.kind) {
      case 'link':
        // The one scheme check for addresses opened outside the app: anything but http, https, mailto and tel opens nothing.
        if (!openableAddress(target.url)) {
          console.error('A banner link that the app does not open:', target.url);
          return;
        }
        this.windowOpenService.open(target.url, '_system', 'location=yes');
        return;
      case 'menu':
        this.openPageService.openMenuPageById(target.id);
        return;
      case 'product':
        this.openPageService.openProductPageById(target.id);
        return;
      case 'category':
        this.openPageService.openCategoryPageById(target.id);
        return;
      default:
        return;
    }
  }
}
