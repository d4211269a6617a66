import { describe, expect, it } from 'vitest';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { connectionTypeOf, toPushPayload } from './native-layer';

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
  it.each([
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'unknown'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
  ] as const)('%j → %s', (status, type) => {
    expect(connectionTypeOf(status)).toBe(type);
  });
});
