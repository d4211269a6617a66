import { Injectable } from '@angular/core';
import { platformLayer } from './accessor';

/**
 * The cloud error monitoring service. It is started during module evaluation, before Angular. The app masks
 * secrets in an error before it reports it.
 */
@Injectable({ providedIn: 'root', useFactory: () => platformLayer().errorMonitoring })
export abstract class ErrorMonitoringPlatform {
  abstract start(appId: string, options: { readonly appVersion: string }): void;
  abstract report(error: unknown): void;
}
