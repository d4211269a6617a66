/*
 * Checks on a fresh bus per test that delivery is synchronous and in subscription order, that both
 * forms of unsubscribing work, that destroying an owner ends its subscriptions, and that a
 * throwing handler does not stop the others. Handlers push what they receive into a local `seen`
 * list, which is compared straight after publishing.
 */
import { DestroyRef, inject } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildDestroyable } from '../../testing/destroy-ref';
import { EventsService } from './eventsservice';

// Restores real timers even when the test that fakes them fails halfway.
afterEach(() => vi.useRealTimers());

describe('event bus', () => {
  it('delivers synchronously, in subscription order, with every payload value', () => {
    const bus = new EventsService();
    const seen: unknown[][] = [];
    bus.subscribe('a.b', (...values) => seen.push(['first', ...values]));
    bus.subscribe('a.b', (...values) => seen.push(['second', ...values]));
    bus.subscribe('other', () => seen.push(['other']));
    bus.publish('a.b', true, 7);
    expect(seen).toEqual([
      ['first', true, 7],
      ['second', true, 7],
    ]);
  });

  it('removes one handler or the whole topic', () => {
    const bus = new EventsService();
    const seen: string[] = [];
    const one = () => seen.push('one');
    bus.subscribe('t', one);
    bus.subscribe('t', () => seen.push('two'));
    expect(bus.unsubscribe('t', one)).toBe(true);
    bus.publish('t');
    expect(bus.unsubscribe('t')).toBe(true);
    bus.publish('t');
    expect(seen).toEqual(['two']);
    // The call above already dropped the topic's entry, so nothing is left to remove.
    expect(bus.unsubscribe('t')).toBe(false);
  });

  it('ends a component\'s subscriptions when it is destroyed', () => {
    const bus = new EventsService();
    const seen: number[] = [];
    const { value: owner, destroy } = buildDestroyable(() => inject(DestroyRef));
    bus.subscribeFor(owner, 'x', (v) => seen.push(v as number));
    bus.publish('x', 1);
    destroy();
    bus.publish('x', 2);
    expect(seen).toEqual([1]);
  });

  it('keeps delivering after a handler throws, and reports the error', () => {
    vi.useFakeTimers();
    const bus = new EventsService();
    const seen: string[] = [];
    bus.subscribe('t', () => {
      throw new Error('handler failed');
    });
    bus.subscribe('t', () => seen.push('after'));
    bus.publish('t');
    expect(seen).toEqual(['after']);
    // The bus rethrows from a `setTimeout`, so with fake timers the error surfaces only here,
    // inside the expectation, instead of as an uncaught error after the test.
    expect(() => vi.runAllTimers()).toThrow('handler failed');
  });
});
