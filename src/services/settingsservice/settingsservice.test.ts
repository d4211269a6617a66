/*
 * Checks how the push switches turn into request parameters and how the save is queued and sent.
 * setup replaces the request service with an object that records call arguments, so no request
 * goes out. The parameters are read at queued[0][1], the second argument of the first queued call.
 */
import { describe, expect, it } from 'vitest';
import { PushItem } from '../../models/settings/pushitem';
import { HelperTools } from '../helpertools/helpertools';
import type { HttpRequestService } from '../httprequestservice/httprequestservice';
import { SettingsService } from './settingsservice';

function setup() {
  const queued: unknown[][] = [];
  const flushes: unknown[][] = [];
  const http = {
    addRequestToBuffer: (...args: unknown[]) => void queued.push(args),
    sendRequestsPartially: (...args: unknown[]) => void flushes.push(args),
  } as unknown as HttpRequestService;
  const service = new SettingsService(http);
  service.push_change_url = '/api-k/methods/push.change';
  return { service, queued, flushes };
}

const items = (...rows: Record<string, unknown>[]) => HelperTools.getList(rows, PushItem);

describe('push settings save', () => {
  it.each([
    ['an empty list: no push_ids at all', [], {}, ''],
    [
      'all, 3 and 7: one pair each',
      items({ id: 'all', title: 'Все', enable: false }, { id: 3, title: 'Заказы', enable: true }, { id: 7, title: 'Акции', enable: false }),
      { push_ids: { all: 0, 3: 1, 7: 0 } },
      'push_ids%5B3%5D=1&push_ids%5B7%5D=0&push_ids%5Ball%5D=0',
    ],
    ['flags as the shop may send them', items({ id: '4', enable: 1 }, { id: 5, enable: '0' }, { id: 6 }), { push_ids: { 4: 1, 5: 0, 6: 0 } }, 'push_ids%5B4%5D=1&push_ids%5B5%5D=0&push_ids%5B6%5D=0'],
    ['an entry without an id is left out', items({ title: 'Без id', enable: true }, { id: 2, enable: true }), { push_ids: { 2: 1 } }, 'push_ids%5B2%5D=1'],
  ])('%s', (_name, list, params, encoded) => {
    const { service, queued } = setup();
    service.saveSettings(list);
    // Flags are reduced to 1 or 0: for ids 4, 5 and 6 the values 1, "0" and a missing enable give
    // 1, 0 and 0.
    expect(queued[0][1]).toEqual(params);
    // JavaScript lists integer-like keys first, in ascending order, so push_ids built as all, 3, 7
    // is encoded as 3, 7, all.
    expect(HelperTools.objectToParameters(queued[0][1])).toBe(encoded);
  });

  it('sends whatever the switches hold: switching "all" off is the screen\'s rule', () => {
    const { service, queued } = setup();
    service.saveSettings(items({ id: 'all', enable: false }, { id: 3, enable: true }));
    expect(queued[0][1]).toEqual({ push_ids: { all: 0, 3: 1 } });
  });

  it('queues one change with the callback and flushes it at once by GET, not silently', () => {
    const { service, queued, flushes } = setup();
    const screen = { resultPushSettingsChange: () => undefined };
    service.saveSettings(items({ id: 3, enable: true }), screen, 'resultPushSettingsChange');
    expect(queued).toEqual([['/api-k/methods/push.change', { push_ids: { 3: 1 } }, screen, 'resultPushSettingsChange', 'success', null, true, { kind: 'change' }]]);
    // One inner empty array means one flush called without arguments, which leaves the method and
    // the silence to the defaults of sendRequestsPartially.
    expect(flushes).toEqual([[]]);
  });

  it('fills a PushItem with every key of the entry', () => {
    const [item] = items({ id: 'all', title: 'Все уведомления', enable: true, sort: 1 });
    expect(item).toBeInstanceOf(PushItem);
    // Spreading copies the item's own keys into a plain object, so the comparison covers sort too
    // and ignores the class.
    expect({ ...item }).toEqual({ id: 'all', title: 'Все уведомления', enable: true, sort: 1 });
  });
});
