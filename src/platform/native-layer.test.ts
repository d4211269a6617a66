/*
 * Checks the native layer's push and network handling against a mocked push plug-in. A shared
 * `push` record holds the permission answers and counts registrations, so a test sets the answers
 * first, then builds a layer and calls `init`. The payload and connection-type mappings are pure
 * functions and are tested directly from tables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushNotificationSchema } from '@capacitor/push-notifications';

/** The push plug-in as the device would answer: the permission it reports and is given, and registrations. */
const push = vi.hoisted(() => ({ permission: { checked: 'prompt', requested: 'granted' }, registered: 0 }));
// Vitest moves this call above the imports, so the factory can only use `push` because that is
// created with `vi.hoisted`.
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async () => ({ remove: async () => undefined }),
    // The answer is read at call time, which lets a test replace `push.permission` after the mock
    // is set up.
    checkPermissions: async () => ({ receive: push.permission.checked }),
    requestPermissions: async () => ({ receive: push.permission.requested }),
    register: async () => void push.registered++,
  },
}));

import { connectionTypeOf, createNativeLayer, toPushPayload } from './native-layer';

beforeEach(() => {
  // Only the count is reset here; `permission` keeps its last value, so each test that calls
  // `init` sets its own.
  push.registered = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('push notifications from the plug-in', () => {
  it.each([
    {
      name: 'Android data message: title and text from the data, message id kept',
      android: true,
      n: { id: '0:1700', data: { title: 'Скидки', message: '-20%', action: 'ProductPage', params: '{"id":5}' } },
      expected: {
        title: 'Скидки',
        message: '-20%',
        additionalData: { title: 'Скидки', message: '-20%', action: 'ProductPage', params: '{"id":5}', 'google.message_id': '0:1700' },
      },
    },
    {
      name: 'Android tap from the tray: the id the data carries wins',
      android: true,
      n: { id: 'other', title: 'Заказ', body: 'Оплачен', data: { 'google.message_id': '0:42', action: 'OrderPage' } },
      expected: { title: 'Заказ', message: 'Оплачен', additionalData: { 'google.message_id': '0:42', action: 'OrderPage' } },
    },
    {
      name: 'iOS: no message id is added',
      android: false,
      n: { id: 'apns-1', title: 'T', body: 'B', data: { aps: {} } },
      expected: { title: 'T', message: 'B', additionalData: { aps: {} } },
    },
    {
      name: 'no data at all',
      android: false,
      n: { id: '', data: undefined },
      expected: { title: '', message: '', additionalData: {} },
    },
  ])('$name', ({ android, n, expected }) => {
    expect(toPushPayload(n as PushNotificationSchema, android)).toEqual(expected);
  });
});

describe('network status from the plug-in', () => {
  // `connected` decides first, so a stale "wifi" while disconnected still gives "none". Connected
  // with type "none" becomes "unknown", because "none" would count as a loss.
  it.each([
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'unknown'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
  ] as const)('%j → %s', (status, type) => {
    expect(connectionTypeOf(status)).toBe(type);
  });
});

describe('push permission', () => {
  // With "denied" from the check, `requestPermissions` is never called; only the "prompt" row
  // reaches the second answer.
  it.each([
    ['refused before', 'denied', 'denied'],
    ['refused when asked', 'prompt', 'denied'],
  ] as const)('a customer who %s gets no registration and no push error, only a console line', async (_name, checked, requested) => {
    push.permission = { checked, requested };
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const handle = await createNativeLayer(window, () => false).push.init({});
    const errors: unknown[] = [];
    handle.on('error', (e) => errors.push(e));
    // Lets pending promise callbacks run before the test concludes that no error came.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toEqual([]);
    expect(push.registered).toBe(0);
    expect(info.mock.calls.map(([line]) => String(line))).toContain('[platform] Push notifications are not permitted on this device: no registration');
  });

  it('registers once the customer allows notifications', async () => {
    push.permission = { checked: 'prompt', requested: 'granted' };
    // A new layer is needed, since `NativePush` keeps its first `init` promise and would not
    // register again.
    await createNativeLayer(window, () => false).push.init({});
    expect(push.registered).toBe(1);
  });
});
