import { Injectable } from '@angular/core';
import { platformLayer } from './accessor';
import type { Unsubscribe } from './emitter';

/** "none" means no connection; a plain browser only knows "unknown" (online) and "none". */
export type ConnectionType = 'none' | 'unknown' | 'wifi' | 'cellular' | 'ethernet';

@Injectable({ providedIn: 'root', useFactory: () => platformLayer().network })
export abstract class NetworkPlatform {
  /** The last known connection type, read synchronously (the request sender checks it before every flush). */
  abstract readonly connectionType: ConnectionType;
  /** The connection is lost (some type → "none"). */
  abstract onDisconnect(listener: () => void): Unsubscribe;
  /** The connection is back ("none" → some type). */
  abstract onConnect(listener: () => void): Unsubscribe;
}
