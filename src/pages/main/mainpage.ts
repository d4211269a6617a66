import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { APP_CONFIG } from '../../app/app-config';
import { firstScreenComing, firstScreenShown } from '../../app/navigation/first-screen';
import { PageStack } from '../../app/navigation/page-stack';
import { BrowserPlatform, DevicePlatform, GeolocationPlatform, SplashScreenPlatform } from '../../platform';
import { AuthService } from '../../services/authservice/authservice';
import { ConfigService } from '../../services/configservice/configservice';
import { EventsService } from '../../services/eventsservice/eventsservice';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { PushNotificationService } from '../../services/pushnotificationservice/pushnotificationservice';
import { BannersBlocksSlideShow } from '../banners/blocks/slideshow';
import { CategoryBlocksCategory } from '../category/blocks/category';
import { CategoryBlocksTopProducts } from '../category/blocks/topproducts';
import { refreshPage } from '../base/page-refresh';
import type { Completable } from '../base/paged-list';
import { MAIN_TEXTS } from './texts';

/** After the first view, on a device: push registration and the position wait this long (the first screen comes first). */
export const DEVICE_STEP_DELAY_MS = 7000;
/** After the first multi-request has been sent, on a device: the splash screen goes. */
export const SPLASH_HIDE_DELAY_MS = 500;

/**
 * The first tab's root page. Its whole content is the shop's template, which places the banner slide show,
 * the category tree and the top products. When its view is first ready it starts the app on the shop's side:
 * its blocks' first requests and the shop configuration go out as one multi-request; on a device it also
 * routes window opening to the in-app browser, hides the splash screen, and 7 s later starts push
 * notifications and asks for the configuration again with the device's position.
 */
@Directive()
export abstract class MainPage implements AfterViewInit {
  static readonly className: string = 'MainPage';
  static readonly templateKey: string = 'pages/main/mainpage';
  static readonly templateBlocks = [BannersBlocksSlideShow, CategoryBlocksCategory, CategoryBlocksTopProducts];

  /** The device's position; 0 until it is known. */
  lat = 0;
  lon = 0;

  private started = false;

  constructor(
    public navCtrl: PageStack = inject(PageStack),
    public httpRequestService: HttpRequestService = inject(HttpRequestService),
    public configService: ConfigService = inject(ConfigService),
    public authService: AuthService = inject(AuthService),
    public gaService: GaService = inject(GaService),
    public events: EventsService = inject(EventsService),
    public platform: DevicePlatform = inject(DevicePlatform),
    public inAppBrowser: BrowserPlatform = inject(BrowserPlatform),
    public geolocation: GeolocationPlatform = inject(GeolocationPlatform),
    public splashScreen: SplashScreenPlatform = inject(SplashScreenPlatform),
    public pushNotificationService: PushNotificationService = inject(PushNotificationService),
    public host: ElementRef<HTMLElement> = inject(ElementRef),
  ) {}

  ngAfterViewInit(): void {
    if (this.started) return;
    this.started = true;
    this.startUp();
  }

  /** The start-up sequence, in its order; the device-only steps are skipped in a plain browser. */
  startUp(): void {
    const onDevice = this.platform.isDevice();
    if (onDevice) {
      this.inAppBrowser.routeWindowOpen();
      setTimeout(() => this.deviceStep(), DEVICE_STEP_DELAY_MS);
    }
    this.getAppConfigs();
    // The blocks queued their first requests while they were initialised, in the template's order; the
    // configuration request comes last, so its answer is handled after theirs. Once they are handled the first
    // screen shows the shop's data, and what the app loads ahead may follow.
    firstScreenComing();
    void Promise.resolve(this.httpRequestService.sendMultiRequest()).finally(() => firstScreenShown());
    if (onDevice) setTimeout(() => void this.splashScreen.hide(), SPLASH_HIDE_DELAY_MS);
    // The next start of a demo build opens the demo login screen again.
    if (APP_CONFIG.isDemo && HelperTools.isDemoMode()) HelperTools.clearDemoMode();
    this.gaService.trackPage(MAIN_TEXTS.pageView);
    HelperTools.extendObject(this);
  }

  /**
   * Pull-to-refresh, the way back once the shop answers again: the blocks' data and the configuration (which a
   * failed start never brought) in one multi-request, as at the start.
   */
  doRefresh(refresher?: RefresherCustomEvent | Completable): void {
    refreshPage(this.events, this.httpRequestService, this.host.nativeElement, refresher, () => this.getAppConfigs());
  }

  /** Queues the configuration request with the current position; sends nothing. */
  getAppConfigs(): void {
    this.configService.addConfigRequest(this.lat, this.lon);
  }

  /** Push registration, then the configuration again with the device's position once the plug-in gives one. */
  deviceStep(): void {
    this.pushNotificationService.init();
    this.geolocation.getCurrentPosition().then(
      (position) => {
        this.lat = position.lat;
        this.lon = position.lon;
        this.configService.getConfigs(this.lat, this.lon);
      },
      (error: unknown) => console.error('The device position is not available', error),
    );
  }
}

export class MainPageModule {
  static readonly page = MainPage;
}
