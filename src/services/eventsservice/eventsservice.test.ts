import { describe, expect, it } from 'vitest';
import { EventsService } from './eventsservice';

describe('the event bus', () => {
  it.each([
    ['no payload', [], []],
    ['one value', [{ items_count: 3 }], [{ items_count: 3 }]],
    ['several values, in order', [[1, 2], [[1], [2]]], [[1, 2], [[1], [2]]]],
  ])('delivers %s to every handler of the topic', (_name, payload, received) => {
    const events = new EventsService();
    const got: unknown[][] = [];
    events.subscribe('block.getItems', (...values) => got.push(values));
    events.subscribe('block.getItems', (...values) => got.push(values));
    events.subscribe('other.getItems', () => got.push(['other']));
    events.publish('block.getItems', ...payload);
    expect(got).toEqual([received, received]);
  });
});
