import { Injectable } from '@angular/core';
import { platformLayer } from './accessor';

@Injectable({ providedIn: 'root', useFactory: () => platformLayer().statusBar })
export abstract class StatusBarPlatform {
  /** Default status bar style; never rejects (a failure is only logged). */
  abstract styleDefault(): Promise<void>;
}
