import { Injectable } from '@angular/core';
import { platformLayer } from './accessor';
import type { Unsubscribe } from './emitter';

/** Options of push initialisation, per platform as the app passes them. */
export interface PushInitOptions {
  readonly senderID?: string;
  readonly android?: {
    readonly senderID?: string;
    readonly sound?: boolean;
    readonly vibrate?: boolean;
    readonly forceShow?: boolean;
  };
  readonly ios?: {
    readonly senderID?: string;
    readonly alert?: boolean;
    readonly badge?: boolean;
    readonly sound?: boolean;
    readonly fcmSandbox?: boolean;
  };
  readonly windows?: Readonly<Record<string, never>>;
}

export interface PushRegistration {
  /** The device's push token. */
  readonly registrationId: string;
}

export interface PushNotificationPayload {
  readonly title: string;
  readonly message: string;
  /** The payload's data; on Android it also holds "google.message_id". */
  readonly additionalData: Readonly<Record<string, unknown>>;
}

export interface PushError {
  readonly message: string;
}

export interface PushEvents {
  registration: PushRegistration;
  notification: PushNotificationPayload;
  error: PushError;
}

/**
 * The initialised push service. Events that arrive while nobody listens for their kind are kept and handed
 * to the first listener of that kind, so a token or a notification that comes before the app subscribes is
 * not lost.
 */
export interface PushHandle {
  on<K extends keyof PushEvents>(event: K, listener: (data: PushEvents[K]) => void): Unsubscribe;
}

@Injectable({ providedIn: 'root', useFactory: () => platformLayer().push })
export abstract class PushPlatform {
  /** Starts push handling (asks for permission, registers); rejects in a plain browser. Repeated calls give the same handle. */
  abstract init(options: PushInitOptions): Promise<PushHandle>;
}
