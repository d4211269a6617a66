/*
 * Checks the layer that `createPlatformLayer` picks, when "deviceready" fires, and how network
 * events reach listeners. The choice depends on the options passed in and on globals set on
 * `window`, so these must be in place before the layer is created. Those globals and the zone
 * runner outlive a test and are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatformLayer } from './accessor';
import type { FakeDeviceConfig } from './fake-device';
import { setZoneRunner } from './zone';

// Ionic answers true for "desktop" alone, so a test can tell its answer from a constant one.
vi.mock('@ionic/angular', () => ({ isPlatform: (name: string) => name === 'desktop' }));

// `void` matters: Vitest runs a function returned from `beforeEach` as clean-up, and the spy is
// itself a function.
beforeEach(() => void vi.spyOn(console, 'info').mockImplementation(() => undefined));
afterEach(() => {
  delete window.__quorvaneFakeDevice;
  delete window.__quorvaneFake;
  delete (window as { cordova?: unknown }).cordova;
  setZoneRunner(null);
  vi.useRealTimers();
});

describe('mode choice', () => {
  // A fake config counts only with test hooks on, and then wins even over the native bridge. The
  // string "yes" is no config, so that row falls back to the plain browser.
  it.each([
    { testHooks: true, fake: {}, native: false, mode: 'fake', device: true },
    { testHooks: true, fake: { kind: 'tablet' }, native: true, mode: 'fake', device: true },
    { testHooks: false, fake: {}, native: false, mode: 'browser', device: false },
    { testHooks: false, fake: {}, native: true, mode: 'native', device: true },
    { testHooks: true, fake: undefined, native: false, mode: 'browser', device: false },
    { testHooks: true, fake: undefined, native: true, mode: 'native', device: true },
    { testHooks: true, fake: 'yes', native: false, mode: 'browser', device: false },
  ])('test hooks $testHooks, fake config $fake, native $native: $mode', ({ testHooks, fake, native, mode, device }) => {
    if (fake !== undefined) window.__quorvaneFakeDevice = fake as FakeDeviceConfig;
    const layer = createPlatformLayer({ testHooks, isNative: () => native });
    expect(layer.mode).toBe(mode);
    expect(layer.device.mode).toBe(mode);
    expect(layer.device.isDevice()).toBe(device);
    expect(window.__quorvaneFake !== undefined).toBe(mode === 'fake');
  });

  it('a plain browser asks Ionic for platform names', () => {
    const layer = createPlatformLayer({ testHooks: false, isNative: () => false });
    expect([layer.device.is('desktop'), layer.device.is('ipad')]).toEqual([true, false]);
  });
});

describe('bridge-ready event', () => {
  let fired: number;
  // Kept in a constant because `removeEventListener` needs the same function reference that was
  // added.
  const count = (): void => void fired++;
  beforeEach(() => {
    fired = 0;
    document.addEventListener('deviceready', count);
  });
  afterEach(() => document.removeEventListener('deviceready', count));

  const settle = async (ready: Promise<void>): Promise<void> => {
    await ready;
    // The event is dispatched from a callback on the ready promise; a timer turn lets that
    // callback run before the count is read.
    await new Promise((resolve) => setTimeout(resolve));
  };

  it.each([
    { name: 'plain browser', native: false, fake: undefined, cordova: false, expected: 0 },
    { name: 'native bridge', native: true, fake: undefined, cordova: false, expected: 1 },
    { name: 'native bridge with the Cordova layer, which fires it itself', native: true, fake: undefined, cordova: true, expected: 0 },
    { name: 'fake device', native: false, fake: {}, cordova: false, expected: 1 },
    { name: 'fake device told not to fire it', native: false, fake: { deviceReady: false }, cordova: false, expected: 0 },
  ])('$name: fired $expected time(s)', async ({ native, fake, cordova, expected }) => {
    if (fake) window.__quorvaneFakeDevice = fake;
    if (cordova) (window as { cordova?: unknown }).cordova = {};
    const layer = createPlatformLayer({ isNative: () => native });
    // Still zero right after creation, so a listener added in the same turn does not miss the
    // event.
    expect(fired).toBe(0);
    await settle(layer.device.ready());
    // Asking a second time must not fire the event again.
    await settle(layer.device.ready());
    expect(fired).toBe(expected);
  });

  it('comes after ready(), which waits for the fake device', async () => {
    // Fake timers go in before the layer is created, so that its 500 ms delay runs on them.
    // `settle` would hang here, as its own timeout would be faked too.
    vi.useFakeTimers();
    window.__quorvaneFakeDevice = { readyDelayMs: 500 };
    const layer = createPlatformLayer();
    let ready = false;
    void layer.device.ready().then(() => (ready = true));
    // One millisecond short of the delay; the next step of 1 reaches 500.
    await vi.advanceTimersByTimeAsync(499);
    expect([ready, fired]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([ready, fired]).toEqual([true, 1]);
  });
});

describe('network events go through the zone runner', () => {
  function watch(layer: ReturnType<typeof createPlatformLayer>): string[] {
    let inZone = false;
    // `inZone` is true only while the runner is executing `fn`, so a listener called outside the
    // runner would record false.
    setZoneRunner((fn) => {
      inZone = true;
      try {
        fn();
      } finally {
        inZone = false;
      }
    });
    const heard: string[] = [];
    // The type is read inside the listener, which also proves that the new type is stored before
    // the event goes out: "lost:true:none".
    layer.network.onDisconnect(() => heard.push(`lost:${inZone}:${layer.network.connectionType}`));
    layer.network.onConnect(() => heard.push(`back:${inZone}:${layer.network.connectionType}`));
    return heard;
  }

  it('fake device: loss and return fire on the edges to and from "none" only', () => {
    window.__quorvaneFakeDevice = { network: 'wifi' };
    const layer = createPlatformLayer();
    const heard = watch(layer);
    const fake = window.__quorvaneFake!;
    // From "wifi", the move to "cellular" is silent, the first "none" is a loss and the repeated
    // one is silent. "unknown" is a return, "wifi" is silent again and the last "none" is a second
    // loss.
    for (const type of ['cellular', 'none', 'none', 'unknown', 'wifi', 'none'] as const) fake.setNetwork(type);
    expect(heard).toEqual(['lost:true:none', 'back:true:unknown', 'lost:true:none']);
  });

  it('plain browser: offline and online events of the window', () => {
    const layer = createPlatformLayer({ testHooks: false, isNative: () => false });
    expect(layer.network.connectionType).toBe('unknown');
    const heard = watch(layer);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(heard).toEqual(['lost:true:none', 'back:true:unknown']);
  });

  it('before the app sets a runner, listeners are called directly', () => {
    window.__quorvaneFakeDevice = {};
    const layer = createPlatformLayer();
    const listener = vi.fn();
    layer.network.onDisconnect(listener);
    // The listener is expected to have run by the time `setNetwork` returns, as nothing is awaited
    // before the check.
    window.__quorvaneFake!.setNetwork('none');
    expect(listener).toHaveBeenCalledOnce();
  });
});
