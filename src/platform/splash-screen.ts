import { Injectable } from '@angular/core';
import { platformLayer } from './accessor';

@Injectable({ providedIn: 'root', useFactory: () => platformLayer().splashScreen })
export abstract class SplashScreenPlatform {
  /** Whether there is a splash screen at all (false in a plain browser). */
  abstract readonly present: boolean;
  /** Never rejects. */
  abstract show(): Promise<void>;
  /** Never rejects. */
  abstract hide(): Promise<void>;
}
