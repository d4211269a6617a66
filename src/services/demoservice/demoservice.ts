import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { LoadingController } from '../../app/ionic';
import { TimeoutError } from 'rxjs';
import { SplashScreenPlatform } from '../../platform';
import { EventsService } from '../eventsservice/eventsservice';
import { isRecord, responseOf } from '../../models/reading';
import { HelperTools } from '../helpertools/helpertools';
import { HttpRequestService } from '../httprequestservice/httprequestservice';
import { ToastPosition, ToastService, toastOptions } from '../toastservice/toastservice';
import { toAsciiDomain } from './ascii-domain';
import { DEMO_TEXTS } from './texts';

/** The demo shop's API address table from a demo login answer (`response.data`), or null when it has none. */
export function demoTableOf(answer: unknown): Record<string, unknown> | null {
  const data = responseOf(answer)?.['data'];
  return isRecord(data) ? data : null;
}

/** What went wrong, without the address: its path holds the shop's API key. */
function failureSummary(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof HttpErrorResponse) return `HTTP ${reason.status} ${reason.statusText}`.trim();
  if (reason instanceof TimeoutError) return 'time-out';
  if (reason !== null && typeof reason === 'object' && 'message' in reason && typeof reason.message === 'string') {
    return reason.message.replace(/https?:\/\/\S*/g, '<address>');
  }
  return String(reason);
}

/**
 * The demo login: asks a shop on the engine for its API address table, stores it with the shop's domain and
 * restarts the app against that shop.
 *
 * Two logins may be in flight at once (the screen does not block): each answer is stored with the domain of
 * its own attempt, never with the domain typed last, and the first answer that succeeds restarts the app;
 * answers that arrive after that are ignored.
 */
@Injectable({ providedIn: 'root' })
export class DemoService {
  static readonly className: string = 'DemoService';

  /** ASCII form of the domain of the latest login attempt. */
  domain = '';
  /** Path of the demo login method below the shop's API root. */
  url = '/methods/quorvane.checkdemologin';

  /** Set once a login has succeeded and the restart has begun. */
  private restarting = false;

  constructor(
    public http: HttpClient,
    public splashScreen: SplashScreenPlatform,
    public loadingCtrl: LoadingController,
    public toastService: ToastService,
    public httpRequestService: HttpRequestService,
    public events: EventsService,
  ) {
    HelperTools.extendObject(this);
  }

  tryLogin(domain: string, api_key: string): void {
    let ascii: string;
    try {
      ascii = toAsciiDomain(domain);
    } catch (e) {
      console.error('Demo login: the domain has no ASCII form', e);
      this.showError(DEMO_TEXTS.loginFailed);
      return;
    }
    this.domain = ascii;
    const keyPart = api_key !== '' ? `-${api_key}` : '';
    const address = `${HelperTools.demoHTTPDomainOf(ascii)}/api${keyPart}${this.url}`;
    this.httpRequestService.simpleGetRequest(address).then(
      (answer) => this.getData(answer, ascii),
      (error: unknown) => {
        if (this.restarting) return;
        this.loginFailed(error);
      },
    );
  }

  /**
   * Stores the demo shop (the domain of the attempt that got this answer, the table unchanged, demo mode on),
   * shows the splash screen and reloads the app, which then starts against that shop.
   */
  getData(response: unknown, domain: string = this.domain): void {
    if (this.restarting) return;
    const table = demoTableOf(response);
    if (table === null) {
      this.loginFailed('the answer holds no response.data');
      return;
    }
    this.restarting = true;
    HelperTools.setDemoDomain(domain);
    HelperTools.setDemoApiUrls(table);
    HelperTools.setDemoMode();
    void this.splashScreen.show();
    this.reloadApp();
  }

  showToast(message: string, duration = 4000, position: ToastPosition = 'top'): void {
    this.toastService.showToast(toastOptions(message, duration, position));
  }

  showError(error: string): void {
    this.showToast(error);
  }

  /** The host page starts over; with demo mode stored, the app's root component starts instead of this screen. */
  reloadApp(): void {
    window.location.reload();
  }

  private loginFailed(reason: unknown): void {
    console.error('Demo login failed:', failureSummary(reason));
    this.showError(DEMO_TEXTS.loginFailed);
  }
}
