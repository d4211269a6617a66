/*
 * Drives the toast queue on a fake clock and checks what appears and when. The fake controller
 * writes to shown at the moment a toast is presented, stamped with the fake time. Tests add
 * toasts, advance the clock and compare that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToastController } from '@ionic/angular';
import { ToastService, toastOptions } from './toastservice';

interface Shown {
  message: string;
  duration: number;
  position: string;
  buttons: { text: string }[];
  at: number;
}

function fakeToastController(shown: Shown[]): ToastController {
  return {
    create: async (options: Omit<Shown, 'at'>) => ({
      present: async () => {
        shown.push({ ...options, at: Date.now() });
      },
    }),
  } as unknown as ToastController;
}

describe('toast queue', () => {
  let shown: Shown[];
  let service: ToastService;
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    shown = [];
    service = new ToastService(fakeToastController(shown));
  });
  afterEach(() => vi.useRealTimers());

  it('shows toasts one at a time, first in first out, each for its own duration', async () => {
    service.showToast(toastOptions('первый', 4000));
    service.showToast(toastOptions('второй', 3000));
    service.showToast(toastOptions('третий', 10000));
    // Creating and presenting a toast are asynchronous; advancing by 0 ms lets their promises run
    // without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((t) => t.message)).toEqual(['первый']);
    await vi.advanceTimersByTimeAsync(3999);
    expect(shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.map((t) => t.message)).toEqual(['первый', 'второй']);
    await vi.advanceTimersByTimeAsync(3000);
    // Start times add up from the durations ahead: 0, then 4000, then 4000 + 3000 = 7000.
    expect(shown.map((t) => [t.message, t.at])).toEqual([
      ['первый', 0],
      ['второй', 4000],
      ['третий', 7000],
    ]);
    // An entry stays in the stack until its time is up, so the third leaves at 17000.
    await vi.advanceTimersByTimeAsync(10000);
    expect(service.stack).toEqual([]);
  });

  it('gives every toast the close button "X" at the top, with the given duration', async () => {
    service.showToast(toastOptions('сообщение'));
    await vi.advanceTimersByTimeAsync(0);
    // The duration 4000 and the position "top" are the defaults of toastOptions; toMatchObject
    // ignores the extra cssClass and the button's role.
    expect(shown[0]).toMatchObject({ message: 'сообщение', duration: 4000, position: 'top', buttons: [{ text: 'X' }] });
  });

  it('shows a toast at once when the queue is empty, also after it has drained', async () => {
    service.showToast(toastOptions('a', 1000));
    // The first toast leaves the stack at 1000, so by 5000 the queue is idle and "b" starts it
    // again instead of waiting.
    await vi.advanceTimersByTimeAsync(5000);
    service.showToast(toastOptions('b', 1000));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((t) => [t.message, t.at])).toEqual([
      ['a', 0],
      ['b', 5000],
    ]);
  });

  it('keeps duplicates', async () => {
    service.showToast(toastOptions('same', 1000));
    service.showToast(toastOptions('same', 1000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown.map((t) => t.message)).toEqual(['same', 'same']);
  });
});
