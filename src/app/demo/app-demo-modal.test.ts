/*
 * Tests the demo login screen as a plain object: setup builds it with hand-made platform fakes,
 * without Angular or a device. Most fakes write to one shared call log, so a test can check both
 * what the screen asked for and in which order. Network events are fired by hand through the
 * callbacks the screen registered. Work that waits for the platform to be ready shows up only
 * after settle; the login methods are checked straight after the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the imports, so the screen sees these settings instead of
// QUORVANE_BUILD_SETTINGS, which only a build defines.
vi.mock('../app-config', () => ({
  APP_CONFIG: { isDemo: true, testDomain: 'demo.localhost:8081', testDomainKey: 'demo', appDomain: 'http://localhost:8081' },
}));

import type { DevicePlatform, NetworkPlatform, OrientationPlatform, PlatformName, SplashScreenPlatform, StatusBarPlatform } from '../../platform';
import type { DemoService } from '../../services/demoservice/demoservice';
import { AppDemoModal } from './app-demo-modal';
import { DEMO_SCREEN_TEXTS } from './texts';

/**
 * Builds a fresh screen with its own log and listener lists. By default it runs on a device that
 * matches no platform name.
 */
function setup({ onDevice = true, names = [] as PlatformName[] } = {}) {
  const calls: unknown[][] = [];
  const listeners = { lost: [] as (() => void)[], back: [] as (() => void)[] };
  const device = {
    isDevice: () => onDevice,
    // Already resolved, so the screen's start-up work runs in microtasks once the test yields.
    ready: () => Promise.resolve(),
    is: (name: PlatformName) => names.includes(name),
  } as unknown as DevicePlatform;
  const splash = { present: true, show: async () => undefined, hide: async () => void calls.push(['splash.hide']) } as SplashScreenPlatform;
  const network = {
    connectionType: 'wifi',
    // The comma expression stores the callback for the test to fire, then returns an unsubscribe
    // function that does nothing.
    onDisconnect: (fn: () => void) => (listeners.lost.push(fn), () => undefined),
    onConnect: (fn: () => void) => (listeners.back.push(fn), () => undefined),
  } as NetworkPlatform;
  const statusBar = { styleDefault: async () => void calls.push(['statusBar.styleDefault']) } as StatusBarPlatform;
  const orientation = { lock: async (o: string) => void calls.push(['orientation.lock', o]) } as OrientationPlatform;
  const demo = {
    showToast: (...args: unknown[]) => void calls.push(['toast', ...args]),
    tryLogin: (...args: unknown[]) => void calls.push(['tryLogin', ...args]),
  } as unknown as DemoService;
  const screen = new AppDemoModal(device, splash, network, statusBar, orientation, demo);
  return { screen, calls, listeners };
}

/**
 * A zero timeout fires after the pending microtasks, which lets the chain behind device.ready()
 * finish before the log is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The overlay and window.network_connect live outside the screen object, so without this reset
// they would leak from one test into the next.
beforeEach(() => {
  document.body.innerHTML = '';
  window.network_connect = undefined;
});

describe('demo login screen', () => {
  it('starts with empty fields', () => {
    const { screen } = setup();
    expect([screen.domain, screen.api_key]).toEqual(['', '']);
  });

  it('an empty domain gives the toast and sends nothing', () => {
    const { screen, calls } = setup();
    screen.api_key = 'abcd';
    screen.tryLogin();
    // Start-up entries are filtered out, so the list must hold the toast alone; a tryLogin entry
    // would fail the comparison.
    expect(calls.filter((c) => c[0] !== 'splash.hide' && c[0] !== 'statusBar.styleDefault')).toEqual([['toast', DEMO_SCREEN_TEXTS.emptyDomain]]);
  });

  // The screen neither trims nor validates: the leading space of " shop.ru" is kept, and an empty
  // key is sent, unlike an empty domain.
  it.each([
    { domain: 'магазин.рф', key: '' },
    { domain: ' shop.ru', key: 'abcd' },
  ])('sends $domain with key "$key" as typed', ({ domain, key }) => {
    const { screen, calls } = setup();
    screen.domain = domain;
    screen.api_key = key;
    screen.tryLogin();
    expect(calls).toContainEqual(['tryLogin', domain, key]);
  });

  it('the link takes the sample shop of the build settings', () => {
    const { screen, calls } = setup();
    // Typed first to show that the link ignores the field and takes testDomain and testDomainKey.
    screen.domain = 'typed.ru';
    screen.loginWithoutDomain();
    expect(calls).toContainEqual(['tryLogin', 'demo.localhost:8081', 'demo']);
  });

  // Only phones are locked to portrait; tablets, desktop and windows get landscape. The tablet
  // rows also carry "android" or "ios", so the operating system name alone must not decide.
  it.each([
    { names: ['android', 'mobile'], lock: 'portrait' },
    { names: ['ios', 'iphone', 'mobile'], lock: 'portrait' },
    { names: ['android', 'tablet'], lock: 'landscape' },
    { names: ['ios', 'ipad', 'tablet'], lock: 'landscape' },
    { names: ['desktop'], lock: 'landscape' },
    { names: ['windows'], lock: 'landscape' },
  ] as { names: PlatformName[]; lock: string }[])('on platform ready on $names: status bar, splash hidden, locked $lock', async ({ names, lock }) => {
    const { calls } = setup({ names });
    await settle();
    // Compares the whole log, so the order counts and any extra call fails.
    expect(calls).toEqual([['statusBar.styleDefault'], ['splash.hide'], ['orientation.lock', lock]]);
  });

  it('does not lock the orientation off the device', async () => {
    const { calls } = setup({ onDevice: false, names: ['desktop'] });
    await settle();
    expect(calls).toEqual([['statusBar.styleDefault'], ['splash.hide']]);
  });

  it.each([true, false])('watches the network (on a device: %s): a loss shows the overlay with "Ok", the return keeps it', async (onDevice) => {
    const { listeners } = setup({ onDevice });
    // Read before settle: the flag is set while the screen is being constructed, not once the
    // platform is ready.
    expect(window.network_connect).toBe(1);
    await settle();
    listeners.lost.forEach((fn) => fn());
    expect(window.network_connect).toBe(0);
    expect(document.querySelector('#appErrorWrapper .appErrorBody')?.textContent).toBe(DEMO_SCREEN_TEXTS.offline);
    expect(document.querySelector('#appErrorWrapper button')?.textContent).toBe('Ok');
    // Reconnecting resets the flag to 1 but leaves the one overlay in the page.
    listeners.back.forEach((fn) => fn());
    expect(window.network_connect).toBe(1);
    expect(document.querySelectorAll('#appErrorWrapper')).toHaveLength(1);
  });
});
