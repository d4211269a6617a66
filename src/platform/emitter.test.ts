/*
 * Checks how an `Emitter` isolates failing listeners, keeps unheard events and drops listeners,
 * with the zone runner replaced where zone entry matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';
import { setZoneRunner } from './zone';

// The zone runner is module state, so one left in place would record the next test's deliveries.
afterEach(() => {
  setZoneRunner(null);
  vi.useRealTimers();
});

describe('events', () => {
  it('a listener that throws keeps the others hearing; its error is re-thrown later, in the zone', () => {
    vi.useFakeTimers();
    const zoned: string[] = [];
    setZoneRunner((fn) => {
      zoned.push('run');
      fn();
    });
    const emitter = new Emitter<number>();
    const heard: number[] = [];
    emitter.on(() => {
      throw new Error('listener failed');
    });
    emitter.on((n) => heard.push(n));
    emitter.emit(7);
    expect(heard).toEqual([7]);
    expect(() => vi.runAllTimers()).toThrow('listener failed');
    // Three entries: the failing listener, the start of the timer that re-throws its error, then
    // the second listener.
    expect(zoned).toEqual(['run', 'run', 'run']);
  });

  it('keeps unheard events only when asked to, and hands them over in order', async () => {
    const keeping = new Emitter<string>(true);
    const plain = new Emitter<string>();
    for (const e of [keeping, plain]) {
      e.emit('a');
      e.emit('b');
    }
    const kept: string[] = [];
    const lost: string[] = [];
    keeping.on((v) => kept.push(v));
    plain.on((v) => lost.push(v));
    keeping.emit('c');
    await Promise.resolve();
    // "c" comes first: `on` hands the backlog over in a microtask, while `emit` delivers at once.
    expect(kept).toEqual(['c', 'a', 'b']);
    expect(lost).toEqual([]);
  });

  it('stops calling a listener once it unsubscribed', () => {
    const emitter = new Emitter<void>();
    const listener = vi.fn();
    const off = emitter.on(listener);
    emitter.emit();
    off();
    emitter.emit();
    expect(listener).toHaveBeenCalledOnce();
  });
});
