/*
 * Fires an uncaught error and an unhandled rejection at a bare EventTarget standing in for the
 * window, then checks the report count and the masked console text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are moved above the module's ordinary constants; the platform
 * mock pushes each report here.
 */
const device = vi.hoisted(() => ({ reports: [] as unknown[] }));
vi.mock('../platform', async (original) => ({
  ...(await original<object>()),
  platformLayer: () => ({ errorMonitoring: { report: (error: unknown) => void device.reports.push(error) } }),
}));

import { reportWindowErrors } from './error-handler';

afterEach(() => {
  device.reports = [];
  vi.restoreAllMocks();
});

describe('errors that reach the window', () => {
  const raw = 'Окно не открылось: http://x/api-devshop0/a?token=SECRET-TOKEN';

  it.each([
    ['a thrown error', () => new ErrorEvent('error', { error: new Error(raw), message: raw, cancelable: true })],
    ['a rejection nobody handled', () => Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error(raw) })],
  ])('%s: reported and written to the console masked, the browser’s own report of it prevented', (_name, event) => {
    const target = new EventTarget();
    reportWindowErrors(target as unknown as Window);
    const lines: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void lines.push(args));
    const fired = event();
    target.dispatchEvent(fired);
    expect(fired.defaultPrevented).toBe(true);
    expect(device.reports).toHaveLength(1);
    // JSON.stringify writes an Error as {}, since its message is not enumerable, so errors are
    // swapped for their messages before the text is searched.
    const written = JSON.stringify(lines.map((args) => args.map((a) => (a instanceof Error ? a.message : a))));
    expect(written).toContain('Окно не открылось');
    expect(written).not.toMatch(/SECRET-TOKEN|devshop0/);
  });
});
