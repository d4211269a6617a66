import type { LoadingController } from '../../app/ionic';
import { pageGlobals } from '../../app/page-globals';
import { HTTP_TEXTS } from './texts';

/** Requests answered within this time show no loading indicator. */
export const LOADING_DELAY_MS = 300;

/**
 * The loading indicator of the requests on their way, counted in the page globals (`loader_counter`). It
 * comes only when requests have been on their way for `LOADING_DELAY_MS` without a break, so an answer that
 * comes at once leaves the screen as it was, and it goes with the last answer; the controls that must not be
 * tapped twice guard themselves while their request is pending.
 */
export class LoadingIndicator {
  static readonly className = 'LoadingIndicator';

  private shown: Promise<HTMLIonLoadingElement | null> | null = null;
  /** The wait before the indicator comes up, while requests are on their way. */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly loadingCtrl: LoadingController) {}

  /** Counts a request on its way. */
  up(): void {
    const globals = pageGlobals();
    const count = globals.loader_counter ?? 0;
    globals.loader_counter = count + 1;
    if (count === 0 && !this.shown && this.timer === null) {
      // The globals read once: the wait ends in a later task, whatever the page has become by then.
      this.timer = setTimeout(() => {
        this.timer = null;
        if ((globals.loader_counter ?? 0) > 0) this.present(globals);
      }, LOADING_DELAY_MS);
    }
  }

  /** Counts a request ended; the last one takes the indicator, or its wait, away. */
  down(): void {
    const globals = pageGlobals();
    const count = globals.loader_counter ?? 0;
    if (count > 0) globals.loader_counter = count - 1;
    if (globals.loader_counter !== 0) return;
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.shown) {
      // Dismissed after its presentation has finished, so an answer quicker than the indicator leaves none behind.
      const shown = this.shown;
      this.shown = null;
      void shown.then((loading) => loading?.dismiss()).catch(() => undefined);
    }
  }

  private present(globals: Window): void {
    this.shown = this.loadingCtrl
      .create({ message: HTTP_TEXTS.loading })
      .then(async (loading) => {
        globals.loading = loading;
        await loading.present();
        return loading;
      })
      .catch((e: unknown) => {
        // No indicator is no reason to stop a request: it goes on without one.
        console.error('The loading indicator could not be shown', e);
        return null;
      });
  }
}
