/**
 * Plug-in events and fake-device controls arrive outside Angular's zone, so change detection would not see
 * what their callbacks change. The app hands us a runner once at bootstrap (`fn => ngZone.run(fn)`); every
 * event callback of the platform layer goes through it. Before that, callbacks run directly.
 */
export type ZoneRunner = (fn: () => void) => void;

let runner: ZoneRunner | null = null;

/** Sets (or, with null, clears) the runner through which the layer invokes event callbacks. */
export function setZoneRunner(run: ZoneRunner | null): void {
  runner = run;
}

/** Runs `fn` through the zone runner when one is set, else directly. */
export function runInZone(fn: () => void): void {
  if (runner) runner(fn);
  else fn();
}
