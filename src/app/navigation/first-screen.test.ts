/*
 * Steps the first-screen promise through its waits on fake timers, with each animation frame
 * replaced by a 16 ms timer. Each test imports its own copy of the module, signals it as the main
 * page would, or stays silent, and checks whether the promise has settled. Pictures are img
 * elements whose position and loading state are set by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FirstScreen = typeof import('./first-screen');

/** A fresh copy of the module: its state lives for one start of the app. */
async function fresh(): Promise<FirstScreen> {
  // The module's promise resolves once and its timer and flag sit at top level, so a reused copy
  // could already be settled.
  vi.resetModules();
  return import('./first-screen');
}

/** Whether a promise has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by 0 ms lets pending promise callbacks run without moving the clock on.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

/** A picture on the page that is still loading, its top edge `top` pixels down the viewport. */
function loadingPicture(top: number): HTMLImageElement {
  const picture = document.createElement('img');
  document.body.append(picture);
  // An img without a src counts as complete, so loadedOrFailed would not wait for it; this own
  // property overrides that.
  Object.defineProperty(picture, 'complete', { value: false });
  // inView needs a top edge above the window's bottom: the tests use 60 or 300 for pictures in
  // view and 2000 for one below.
  picture.getBoundingClientRect = () => ({ width: 390, height: 160, top, left: 0, bottom: top + 160, right: 390 }) as DOMRect;
  return picture;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(performance.now()), 16));
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the first screen', () => {
  it('counts as shown once its data is drawn, its pictures in view have loaded and the browser is idle', async () => {
    const screen = await fresh();
    const picture = loadingPicture(60);
    const done = screen.firstScreenDone();
    screen.firstScreenShown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled(done)).toBe(false);
    picture.dispatchEvent(new Event('load'));
    // Enough for the two 16 ms frames after the pictures and, without requestIdleCallback, the 200
    // ms idle timer: 232 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(await settled(done)).toBe(true);
  });

  it('waits for its pictures in view to be decoded where the browser can tell, and a failed one does not hold it', async () => {
    const screen = await fresh();
    const decodes: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value: () => new Promise<void>((resolve, reject) => decodes.push({ resolve, reject })),
    });
    try {
      loadingPicture(60);
      loadingPicture(300);
      loadingPicture(2000);
      const done = screen.firstScreenDone();
      screen.firstScreenShown();
      await vi.advanceTimersByTimeAsync(1000);
      // The third picture, at 2000, is filtered out before decode is called.
      expect(decodes).toHaveLength(2);
      decodes[0].resolve();
      await vi.advanceTimersByTimeAsync(500);
      expect(await settled(done)).toBe(false);
      decodes[1].reject(new Error('EncodingError'));
      await vi.advanceTimersByTimeAsync(500);
      expect(await settled(done)).toBe(true);
    } finally {
      // picturesInView waits for load events only where decode is missing, the path the other
      // tests take.
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });

  it('does not wait for pictures out of view, nor for a picture that never comes', async () => {
    const screen = await fresh();
    loadingPicture(2000);
    const done = screen.firstScreenDone();
    screen.firstScreenShown();
    await vi.advanceTimersByTimeAsync(500);
    expect(await settled(done)).toBe(true);

    const again = await fresh();
    loadingPicture(60);
    const late = again.firstScreenDone();
    again.firstScreenShown();
    // The 3000 ms picture limit starts after two frames, at 32 ms, so it ends at 3032: still open
    // at 2900, over well before 3400.
    await vi.advanceTimersByTimeAsync(2900);
    expect(await settled(late)).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(await settled(late)).toBe(true);
  });

  it('once the main page has sent its start-up requests, waits for it to be shown, or for a shop much too slow', async () => {
    const screen = await fresh();
    const done = screen.firstScreenDone();
    screen.firstScreenComing();
    const later = screen.firstScreenDone();
    // firstScreenComing cleared the 3000 ms timer and set one of 10,000 ms, so 6000 ms settles
    // nothing; the second ask starts no timer of its own.
    await vi.advanceTimersByTimeAsync(screen.FIRST_SCREEN_FALLBACK_MS * 2);
    expect([await settled(done), await settled(later)]).toEqual([false, false]);
    screen.firstScreenShown();
    await vi.advanceTimersByTimeAsync(500);
    expect(await settled(done)).toBe(true);

    const silent = await fresh();
    const waiting = silent.firstScreenDone();
    silent.firstScreenComing();
    await vi.advanceTimersByTimeAsync(silent.FIRST_SCREEN_ANSWER_WAIT_MS - 1);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });

  it('goes on after a while when no main page tells it is shown', async () => {
    const screen = await fresh();
    const done = screen.firstScreenDone();
    // The wait counts from the first firstScreenDone call, which starts the fallback timer.
    await vi.advanceTimersByTimeAsync(screen.FIRST_SCREEN_FALLBACK_MS - 1);
    expect(await settled(done)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(done)).toBe(true);
  });
});
