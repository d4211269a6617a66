import { Injectable } from '@angular/core';
import { platformLayer } from './accessor';

export type ScreenOrientationLock = 'portrait' | 'landscape';

@Injectable({ providedIn: 'root', useFactory: () => platformLayer().orientation })
export abstract class OrientationPlatform {
  /** Locks the screen; does nothing in a plain browser; never rejects. */
  abstract lock(orientation: ScreenOrientationLock): Promise<void>;
}
