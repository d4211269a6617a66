import { ErrorHandler, Injectable } from '@angular/core';
import { platformLayer } from '../platform';
import { maskError } from '../services/helpertools/masking';

/** Every uncaught error: reported to error monitoring (secrets masked), then to the framework's own handler. */
@Injectable()
export class MyErrorHandler implements ErrorHandler {
  static readonly className = 'MyErrorHandler';

  /** Angular's default handler, which writes the error to the console. */
  private readonly frameworkHandler = new ErrorHandler();

  handleError(err: unknown): void {
    const masked = maskError(err);
    try {
      platformLayer().errorMonitoring.report(masked);
    } catch (e) {
      console.error('Error monitoring failed', e);
    }
    this.frameworkHandler.handleError(masked);
  }
}
