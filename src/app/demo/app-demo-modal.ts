/*
 * Shows a login form and hands the typed domain and key, or the configured test shop, to
 * DemoService. Construction marks the network as connected in the page globals and waits for the
 * platform; once that is ready, the status bar, splash screen and orientation are set up and the
 * network is watched. The functions that stop those watches are kept until the component is
 * destroyed, when each is called once.
 */
import { Component, OnDestroy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { DevicePlatform, NetworkPlatform, OrientationPlatform, SplashScreenPlatform, StatusBarPlatform, type Unsubscribe } from '../../platform';
import { APP_CONFIG } from '../app-config';
import { pageGlobals } from '../page-globals';
import { DemoService } from '../../services/demoservice/demoservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { DEMO_SCREEN_TEXTS } from './texts';

/**
 * The demo login screen: the root of a demo build started outside demo mode. The owner of a shop on the engine
 * enters its domain and API key (or takes the sample shop) and the app restarts against that shop.
 */
@Component({
  selector: 'qv-root',
  imports: [IonApp, IonContent, IonInput, IonButton, FormsModule],
  template: `
    <ion-app>
      <ion-content class="qv-demo">
        <div class="qv-demo-page">
          <div class="qv-demo-column">
            <img class="qv-demo-logo" src="assets/img/demo-logo.svg" alt="" />
            <ion-input
              class="qv-demo-domain"
              name="domain"
              type="text"
              inputmode="url"
              autocapitalize="off"
              autocorrect="off"
              spellcheck="false"
              [label]="texts.domainLabel"
              labelPlacement="floating"
              fill="outline"
              [(ngModel)]="domain"
              (keyup.enter)="tryLogin()"
            ></ion-input>
            <ion-input
              class="qv-demo-key"
              name="api_key"
              type="text"
              autocapitalize="off"
              autocorrect="off"
              spellcheck="false"
              [label]="texts.apiKeyLabel"
              labelPlacement="floating"
              fill="outline"
              [(ngModel)]="api_key"
              (keyup.enter)="tryLogin()"
            ></ion-input>
            <ion-button class="qv-demo-submit" expand="block" (click)="tryLogin()">{{ texts.submit }}</ion-button>
            <br /><br /><br />
            <a class="qv-demo-sample" role="link" tabindex="0" (click)="loginWithoutDomain()" (keyup.enter)="loginWithoutDomain()">{{
              texts.noShop
            }}</a>
          </div>
        </div>
      </ion-content>
    </ion-app>
  `,
  styles: `
    .qv-demo-page {
      min-height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      padding: 24px 20px calc(24px + env(safe-area-inset-bottom));
    }
    .qv-demo-column {
      width: 100%;
      max-width: 400px;
      text-align: center;
    }
    .qv-demo-logo {
      display: block;
      width: 40%;
      max-width: 160px;
      height: auto;
      margin: 0 auto 24px;
    }
    ion-input {
      text-align: left;
      margin-bottom: 16px;
      /* A typed domain is not "valid" or "invalid" before the shop has answered: no green or red. */
      --highlight-color-focused: var(--ion-color-primary);
      --highlight-color-valid: var(--ion-color-primary);
      --highlight-color-invalid: var(--ion-color-primary);
    }
    .qv-demo-submit {
      margin: 8px 0 0;
    }
    .qv-demo-sample {
      color: var(--ion-color-primary);
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class AppDemoModal implements OnDestroy {
  static readonly className = 'AppDemoModal';

  /** The shop domain typed by the owner. */
  domain = '';
  /** The shop's API key typed by the owner; may stay empty. */
  api_key = '';

  /**
   * A template can reach only members of its component, so the imported constant is exposed as a
   * field.
   */
  readonly texts = DEMO_SCREEN_TEXTS;

  /**
   * Filled by watchNetwork and emptied by ngOnDestroy.
   */
  private readonly watches: Unsubscribe[] = [];
  /**
   * Read by onPlatformReady, which may run after the component is gone.
   */
  private destroyed = false;

  constructor(
    public platform: DevicePlatform,
    public splashScreen: SplashScreenPlatform,
    public network: NetworkPlatform,
    public statusBar: StatusBarPlatform,
    public screenOrientation: OrientationPlatform,
    public demoService: DemoService,
  ) {
    // Starts as connected, before the platform is ready; from then on only the two network
    // callbacks below change it here.
    pageGlobals().network_connect = 1;
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  tryLogin(): void {
    // Only the domain is required; an empty key goes through to the service.
    if (!this.domain) {
      this.demoService.showToast(DEMO_SCREEN_TEXTS.emptyDomain);
      return;
    }
    // Turns a null or undefined key from the input binding into an empty string; a typed key
    // passes unchanged.
    this.demoService.tryLogin(this.domain, this.api_key ?? '');
  }

  loginWithoutDomain(): void {
    // Ignores both input fields, so the empty-domain check does not apply here.
    this.demoService.tryLogin(APP_CONFIG.testDomain, APP_CONFIG.testDomainKey);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // splice(0) empties the array and returns what it held, so a second call would find nothing
    // left to stop.
    this.watches.splice(0).forEach((stop) => stop());
  }

  private onPlatformReady(): void {
    // ready() can resolve after ngOnDestroy has run. Without this return, watchNetwork would then
    // add subscriptions that nothing stops.
    if (this.destroyed) return;
    void this.statusBar.styleDefault();
    // Not chained to the status bar call, so a slow or rejected styling does not keep the splash
    // screen up.
    void this.splashScreen.hide();
    // Outside a device the orientation is left alone. On a device where is('tablet') holds, the
    // lock is landscape; one that matches none of the four names gets portrait.
    if (this.platform.isDevice()) void this.screenOrientation.lock(this.wantsLandscape() ? 'landscape' : 'portrait');
    this.watchNetwork();
  }

  private wantsLandscape(): boolean {
    // "as const" keeps the names as literal types instead of widening them to string; some() stops
    // at the first match.
    return (['desktop', 'ipad', 'tablet', 'windows'] as const).some((name) => this.platform.is(name));
  }

  /** Losing the network shows the overlay with "Ok"; its return only sets the flag, the overlay stays. */
  private watchNetwork(): void {
    // Fetched once, so both callbacks write their flag to the same object.
    const globals = pageGlobals();
    this.watches.push(
      this.network.onDisconnect(() => {
        HelperTools.appAlert(DEMO_SCREEN_TEXTS.offline, false);
        globals.network_connect = 0;
      }),
      this.network.onConnect(() => {
        globals.network_connect = 1;
      }),
    );
  }
}
