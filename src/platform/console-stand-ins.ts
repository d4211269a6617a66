import type { AnalyticsPlatform } from './analytics';
import type { ErrorMonitoringPlatform } from './error-monitoring';
import { errorText } from './errors';

/**
 * The analytics tracker of this build. No vendor SDK is bundled: the calls a real tracker SDK would get are
 * written to the console. Like a real tracker, it refuses reports before it has started. The tracker id is an
 * account identifier and is not logged.
 */
export class ConsoleAnalytics implements AnalyticsPlatform {
  private started = false;

  startTrackerWithId(trackerId: string, dispatchPeriodSeconds: number): Promise<void> {
    if (!trackerId) return Promise.reject(new Error('Analytics: the tracker id is empty'));
    this.started = true;
    console.info(
      `[analytics] No analytics vendor SDK in this build: reports go to the console only (dispatch period ${dispatchPeriodSeconds} s)`,
    );
    return Promise.resolve();
  }

  setDebugMode(on: boolean): Promise<void> {
    return this.report('debug mode', on);
  }

  setAllowIDFACollection(on: boolean): Promise<void> {
    return this.report('advertising id collection', on);
  }

  enableUncaughtExceptionReporting(on: boolean): Promise<void> {
    return this.report('uncaught exception reporting', on);
  }

  setAppVersion(version: string): Promise<void> {
    return this.report('app version', version);
  }

  trackView(title: string): Promise<void> {
    return this.report('view', title);
  }

  trackEvent(category: string, action: string, label?: string, value?: number, newSession?: boolean): Promise<void> {
    return this.report('event', { category, action, label, value, newSession });
  }

  setUserId(id: string): Promise<void> {
    return this.report('user id', id);
  }

  private report(what: string, detail: unknown): Promise<void> {
    if (!this.started) return Promise.reject(new Error('Analytics: the tracker has not started'));
    console.info(`[analytics] ${what}`, detail);
    return Promise.resolve();
  }
}

/**
 * The cloud error monitoring of this build. No vendor SDK is bundled: reported errors are written to the
 * console. The app id is an account identifier and is not logged.
 */
export class ConsoleErrorMonitoring implements ErrorMonitoringPlatform {
  start(_appId: string, options: { readonly appVersion: string }): void {
    // Said from a task of its own: the monitoring starts while the app's script is still being evaluated, and a
    // console line written from there has an attached inspector (a web view's developer tools, a test browser)
    // work out the source positions of everything on the stack, the whole script included: on a phone that
    // cost more than the rest of the start-up up to the bootstrap.
    setTimeout(() => console.info(`[monitoring] No error monitoring vendor SDK in this build: errors go to the console only (app ${options.appVersion})`));
  }

  report(error: unknown): void {
    console.error(`[monitoring] ${errorText(error)}`, error);
  }
}
