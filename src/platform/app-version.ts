import { Injectable } from '@angular/core';
import { platformLayer } from './accessor';

@Injectable({ providedIn: 'root', useFactory: () => platformLayer().appVersion })
export abstract class AppVersionPlatform {
  /** The app's build number (version code); rejects off a device. */
  abstract getVersionCode(): Promise<string>;
}
