/*
 * Checks that injecting each listed platform token yields the very object held by the module-level
 * accessor, so both ways of reaching a service share one instance. The mock of isPlatform is in
 * place before the platform index is loaded.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';

vi.mock('@ionic/angular', () => ({ isPlatform: () => false }));

const platform = await import('./index');

describe('Angular tokens', () => {
  TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

  // The first column names the test and is also the key read from the layer; "as const" keeps it a
  // literal type.
  it.each([
    ['device', platform.DevicePlatform],
    ['network', platform.NetworkPlatform],
    ['statusBar', platform.StatusBarPlatform],
    ['splashScreen', platform.SplashScreenPlatform],
    ['orientation', platform.OrientationPlatform],
    ['dialer', platform.DialerPlatform],
    ['browser', platform.BrowserPlatform],
    ['geolocation', platform.GeolocationPlatform],
    ['deviceInfo', platform.DeviceInfoPlatform],
    ['appVersion', platform.AppVersionPlatform],
    ['push', platform.PushPlatform],
    ['analytics', platform.AnalyticsPlatform],
    ['nativeHttp', platform.NativeHttpPlatform],
    ['errorMonitoring', platform.ErrorMonitoringPlatform],
  ] as const)('%s resolves to the instance of the module-level accessor', (key, token) => {
    // Identity is compared, so an equal copy would fail.
    expect(TestBed.inject<unknown>(token)).toBe(platform.platformLayer()[key]);
  });
});
