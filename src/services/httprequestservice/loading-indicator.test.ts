import type { LoadingController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_DELAY_MS, LoadingIndicator } from './loading-indicator';

/** The indicator over a loading controller that counts what it shows; `failCreate` makes it fail. */
function setup() {
  const loading = { presented: 0, dismissed: 0, failCreate: false };
  const loadingCtrl = {
    // Being async, the throw reaches the indicator as a rejected promise, which its `catch` can
    // take.
    create: async () => {
      if (loading.failCreate) throw new Error('no overlay host');
      return {
        present: async () => void (loading.presented += 1),
        dismiss: async () => void (loading.dismissed += 1),
      };
    },
  } as unknown as LoadingController;
  return { indicator: new LoadingIndicator(loadingCtrl), loading };
}

/** The indicator over one whose presentation ends only when the test says so. */
function slowOverlay() {
  let presented!: () => void;
  const loadingCtrl = {
    created: 0,
    dismissed: 0,
    create: async () => {
      loadingCtrl.created += 1;
      return {
        present: () => new Promise<void>((resolve) => (presented = resolve)),
        dismiss: async () => void (loadingCtrl.dismissed += 1),
      };
    },
  };
  // `presented` is looked up at the call, because the resolver exists only once the indicator has
  // called `present()`; calling it earlier throws.
  return { indicator: new LoadingIndicator(loadingCtrl as unknown as LoadingController), loadingCtrl, presented: () => presented() };
}

/** Past the indicator's wait: requests that ended at once have shown none, and none comes later. */
async function noIndicatorShown(loading: { presented: number; dismissed: number }): Promise<void> {
  await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS * 2);
  expect([loading.presented, loading.dismissed]).toEqual([0, 0]);
}

beforeEach(() => {
  vi.useFakeTimers();
  // A count left above 0 by an earlier test would keep the first `up()` from starting the wait.
  window.loader_counter = 0;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('the loading indicator', () => {
  it('shows nothing while requests are answered within its wait, overlapping or not', async () => {
    const { indicator, loading } = setup();
    indicator.up();
    indicator.up();
    indicator.down();
    expect(window.loader_counter).toBe(1);
    // One millisecond short of the wait: 299 of 300. The `down()` that follows brings the count to
    // 0 and clears the timer, so the next `up()` starts from zero and 598 ms pass in all with
    // nothing shown.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 1);
    indicator.down();
    // A new request after a break waits the whole time again.
    indicator.up();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 1);
    indicator.down();
    await noIndicatorShown(loading);
  });

  it('comes up once when requests have been on their way for its wait, and goes with the last answer', async () => {
    const { indicator, loading } = setup();
    indicator.up();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS / 2);
    indicator.up();
    // 150 + 150 = 300 ms since the first `up()`: the second one found the count at 1 and did not
    // restart the wait.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS / 2);
    expect([loading.presented, loading.dismissed]).toEqual([1, 0]);
    indicator.down();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS * 2);
    expect([loading.presented, loading.dismissed]).toEqual([1, 0]);
    indicator.down();
    // Advancing by 0 lets the pending promise callbacks run, since the dismissal is chained on the
    // presentation's promise.
    await vi.advanceTimersByTimeAsync(0);
    expect([loading.presented, loading.dismissed]).toEqual([1, 1]);
  });

  it('leaves none behind for an answer that comes while it is still being put up', async () => {
    const { indicator, loadingCtrl, presented } = slowOverlay();
    indicator.up();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    expect(loadingCtrl.created).toBe(1);
    indicator.down();
    await vi.advanceTimersByTimeAsync(0);
    // The count is already 0, but the dismissal waits for the presentation to end.
    expect(loadingCtrl.dismissed).toBe(0);
    presented();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadingCtrl.dismissed).toBe(1);
  });

  it('goes on without an indicator that cannot be shown, leaving no unhandled rejection', async () => {
    const { indicator, loading } = setup();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      loading.failCreate = true;
      indicator.up();
      await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS + 20);
      expect(unhandled).toEqual([]);
      expect(console.error).toHaveBeenCalledWith('The loading indicator could not be shown', expect.any(Error));
      // The failed attempt still occupies `shown`, as a promise of null; this `down()` clears it,
      // without which the next `up()` would start no wait.
      indicator.down();
      loading.failCreate = false;
      indicator.up();
      await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
      indicator.down();
      await vi.advanceTimersByTimeAsync(0);
      expect([loading.presented, loading.dismissed]).toEqual([1, 1]);
    } finally {
      // Removed even when an expectation fails, so the listener does not outlive its test.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
