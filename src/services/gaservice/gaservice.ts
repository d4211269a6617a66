import { Injectable } from '@angular/core';
import { APP_CONFIG } from '../../app/app-config';
import { AnalyticsPlatform, AppVersionPlatform, DevicePlatform } from '../../platform';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from '../helpertools/helpertools';
import { MASK } from '../helpertools/masking';

/** Seconds between two dispatches of the tracker's queued reports. */
export const GA_DISPATCH_PERIOD = 30;

/** The login event whose payload (the user who has just logged in) gives the tracker its user id. */
export const GA_LOGIN_EVENT = 'users-blocks-auth.tryAuth';

/** An id that names a user: 0, "0" and empty values name none. */
function userIdOf(payload: unknown): string | null {
  if (payload === null || typeof payload !== 'object') return null;
  const id = (payload as { id?: unknown }).id;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const text = String(id);
  return text === '' || Number(text) === 0 ? null : text;
}

/**
 * Page views and customer actions for the analytics tracker. It starts only on a device and only with a tracker
 * id in the build settings; whatever is reported before it has started is dropped, not kept for later.
 */
@Injectable({ providedIn: 'root' })
export class GaService {
  static readonly className: string = 'GaService';

  /** False until the tracker has started; never false again after that. */
  track_started = false;

  constructor(
    public ga: AnalyticsPlatform,
    public appVersion: AppVersionPlatform,
    public platform: DevicePlatform,
    public events: EventsService,
  ) {
    if (APP_CONFIG.gaTrackerId) this.start(APP_CONFIG.gaTrackerId).catch(this.logFailure('start'));
    this.bindEvents();
    HelperTools.extendObject(this);
  }

  trackPage(pageTitle: string): void {
    if (!this.track_started) return;
    this.ga.trackView(pageTitle).catch(this.logFailure('page view'));
  }

  trackEvent(category: string, action: string, label?: string, value?: number, newSession?: boolean): void {
    if (!this.track_started) return;
    this.ga.trackEvent(category, action, label, value, newSession).catch(this.logFailure('event'));
  }

  bindEvents(): void {
    this.events.subscribe(GA_LOGIN_EVENT, (user) => {
      console.log(`Handled event ${GA_LOGIN_EVENT} in GaService`);
      if (!this.track_started) return;
      const id = userIdOf(user);
      if (id !== null) this.ga.setUserId(id).catch(this.logFailure('user id'));
    });
  }

  private async start(trackerId: string): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isDevice()) return;
    try {
      await this.ga.startTrackerWithId(trackerId, GA_DISPATCH_PERIOD);
    } catch (e) {
      console.error('Analytics: the tracker did not start', e);
      return;
    }
    this.ga.setDebugMode(APP_CONFIG.gaDebugMode).catch(this.logFailure('debug mode'));
    this.ga.setAllowIDFACollection(APP_CONFIG.gaAllowIDFACollection).catch(this.logFailure('advertising id collection'));
    this.ga.enableUncaughtExceptionReporting(true).catch(this.logFailure('uncaught exception reporting'));
    this.appVersion.getVersionCode().then(
      (code) => this.ga.setAppVersion(code).catch(this.logFailure('app version')),
      this.logFailure('app version code'),
    );
    // The tracker id is an account id: the log says that one is in use, not which.
    console.log('GA IS STARTED', MASK);
    this.track_started = true;
  }

  private logFailure(what: string): (error: unknown) => void {
    return (error) => console.error(`Analytics: ${what} failed`, error);
  }
}
