import { Injectable } from '@angular/core';
import { platformLayer } from './accessor';

@Injectable({ providedIn: 'root', useFactory: () => platformLayer().dialer })
export abstract class DialerPlatform {
  /** False in a plain browser: there is nothing to dial with. */
  abstract readonly available: boolean;
  /**
   * Asks the system to call `phoneNumber` (passed on as written: spaces, brackets and dashes included).
   * `bypassAppChooser` is a wish: where the system shows its app chooser anyway, it cannot be honoured.
   */
  abstract call(phoneNumber: string, bypassAppChooser: boolean): Promise<void>;
}
