import { Injectable } from '@angular/core';
import { platformLayer } from './accessor';

/**
 * The analytics tracker, shaped after the tracker SDKs of phone apps. Every call but the start rejects until
 * the tracker has started.
 */
@Injectable({ providedIn: 'root', useFactory: () => platformLayer().analytics })
export abstract class AnalyticsPlatform {
  abstract startTrackerWithId(trackerId: string, dispatchPeriodSeconds: number): Promise<void>;
  abstract setDebugMode(on: boolean): Promise<void>;
  abstract setAllowIDFACollection(on: boolean): Promise<void>;
  abstract enableUncaughtExceptionReporting(on: boolean): Promise<void>;
  abstract setAppVersion(version: string): Promise<void>;
  abstract trackView(title: string): Promise<void>;
  abstract trackEvent(category: string, action: string, label?: string, value?: number, newSession?: boolean): Promise<void>;
  abstract setUserId(id: string): Promise<void>;
}
