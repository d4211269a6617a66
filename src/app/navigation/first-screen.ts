/**
 * The app's first screen (the main page with its blocks' data). Start-up work that screen does not need (the
 * pages loaded ahead, the side menu's entries and requests, the tab badges' request) waits until it is shown.
 */
let show!: () => void;
const shown = new Promise<void>((resolve) => (show = resolve));
let fallback: ReturnType<typeof setTimeout> | null = null;

/** When no main page tells that the first screen is shown (a deep link, a demo build), the rest waits this long. */
export const FIRST_SCREEN_FALLBACK_MS = 3000;

/** How long the first screen's pictures may take before the rest goes on regardless. */
const PICTURES_WAIT_MS = 3000;

/**
 * Told once the main page's start-up answers have been handed to its blocks. Their data is drawn in the next
 * frame (the view updates on a frame of its own); the first screen counts as shown once its pictures in view
 * have loaded, a frame has been drawn with them, and the browser has nothing left to do for it.
 */
export function firstScreenShown(): void {
  void nextFrame()
    .then(nextFrame)
    .then(picturesInView)
    .then(nextFrame)
    .then(nextFrame)
    .then(() => whenIdle())
    .then(show);
}

/** After the next frame has been drawn. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The pictures in view loaded and decoded (or failed), or a few seconds: a picture that has only arrived may be
 * drawn a frame later than its bytes, a decoded one is drawn in the next frame.
 */
function picturesInView(): Promise<void> {
  const shown = Array.from(document.images)
    .filter(inView)
    .map((img) => (typeof img.decode === 'function' ? img.decode().catch(() => undefined) : loadedOrFailed(img)));
  return Promise.race([Promise.all(shown).then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, PICTURES_WAIT_MS))]);
}

function loadedOrFailed(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  });
}

function inView(img: HTMLImageElement): boolean {
  const box = img.getBoundingClientRect();
  return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
}

/** The next moment the browser has nothing else to do, at most `timeout` ms away. */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 200);
  });
}

let coming = false;

/** Once the main page's start-up requests have left, how long a shop that does not answer holds the rest back. */
export const FIRST_SCREEN_ANSWER_WAIT_MS = 10_000;

/**
 * Told by the main page when its start-up requests leave: it tells `firstScreenShown` once they are answered, so
 * the rest no longer goes on after the short while, which would put it before the first screen's data on a slow
 * phone; only a shop that keeps the answer much longer no longer holds it back.
 */
export function firstScreenComing(): void {
  coming = true;
  if (fallback !== null) clearTimeout(fallback);
  fallback = setTimeout(show, FIRST_SCREEN_ANSWER_WAIT_MS);
}

/** Settles once the first screen shows its data, or a while after the first ask when no main page tells it. */
export function firstScreenDone(): Promise<void> {
  if (!coming) fallback ??= setTimeout(show, FIRST_SCREEN_FALLBACK_MS);
  return shown;
}

/** Once the first screen shows its data and then the browser is idle (at most `timeout` ms after it shows). */
export function afterFirstScreen(timeout?: number): Promise<void> {
  return firstScreenDone().then(() => whenIdle(timeout));
}
