/*
 * Drives the error overlay through HelperTools in the test page's document, with spies for the
 * splash screen. Before each case the body is set back to a lone qv-root and the spies' counts are
 * cleared, so leftovers of an earlier case cannot count. The overlay's buttons act on pointerdown,
 * so the cases dispatch that event instead of a click. The click that follows such a touch has its
 * own case, with fake timers and a listener on the body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs these spies by then.
 */
const splash = vi.hoisted(() => ({ present: true, hide: vi.fn(async () => undefined), show: vi.fn(async () => undefined) }));
vi.mock('../../platform', () => ({ platformLayer: () => ({ splashScreen: splash }) }));

import { HelperTools } from './helpertools';
import { CLICK_AFTER_LIFT_MS } from './overlay';

/**
 * Searches by class to get a list: a lookup by id would return one element even if two overlays
 * were present.
 */
function overlays(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.appErrorWrapper')];
}

describe('error overlay', () => {
  beforeEach(() => {
    document.body.innerHTML = '<qv-root></qv-root>';
    splash.hide.mockClear();
    splash.show.mockClear();
  });

  it('keeps one overlay, the latest, as the last element of the body', () => {
    HelperTools.appAlert('первое');
    HelperTools.appAlert('второе', false);
    expect(overlays()).toHaveLength(1);
    expect(document.body.lastElementChild?.id).toBe('appErrorWrapper');
    expect(overlays()[0].querySelector('.appErrorBody')?.textContent).toBe('второе');
  });

  it('shows markup characters as written', () => {
    HelperTools.appAlert('<b>A & B</b>', false);
    const body = overlays()[0].querySelector('.appErrorBody')!;
    expect(body.textContent).toBe('<b>A & B</b>');
    expect(body.querySelector('b')).toBeNull();
  });

  it('hides the splash screen first', () => {
    HelperTools.appAlert('x');
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('closes with "Ok" on touch', () => {
    HelperTools.appAlert('x', false);
    const button = overlays()[0].querySelector('button.errorCloseButton')!;
    expect(button.textContent).toBe('Ok');
    button.dispatchEvent(new Event('pointerdown'));
    expect(overlays()).toHaveLength(0);
    expect(splash.show).not.toHaveBeenCalled();
  });

  it('offers "Обновить", which removes the overlay, shows the splash screen and reloads', () => {
    HelperTools.appAlert('x');
    const button = overlays()[0].querySelector('button.errorReloadButton')!;
    expect(button.textContent).toBe('Обновить');
    const reload = vi.fn();
    // The location getter hands out a copy whose reload is a spy, so the call can be counted
    // without reloading the test page.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
    button.dispatchEvent(new Event('pointerdown'));
    expect(overlays()).toHaveLength(0);
    expect(splash.show).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('swallows the click that the touch on its button ends in, and only that one', () => {
    vi.useFakeTimers();
    // Starts as a function that does nothing, so the finally block can call it even when the case
    // fails before the listener is added.
    let cleanUp = (): void => undefined;
    try {
      const link = document.createElement('a');
      link.href = 'https://shop.example/under';
      document.body.appendChild(link);
      const taps: string[] = [];
      const heard = (e: Event): void => void taps.push((e.target as HTMLElement).tagName);
      // Listens on the body while the event bubbles. The overlay's own listener sits on window in
      // the capture phase, so it runs first and can keep the click from getting here.
      document.body.addEventListener('click', heard);
      cleanUp = () => document.body.removeEventListener('click', heard);
      HelperTools.appAlert('x', false);
      overlays()[0].querySelector('button')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      // A plain Event has no pointerType, so the lift is treated as a finger's and the click may
      // still come for CLICK_AFTER_LIFT_MS.
      window.dispatchEvent(new Event('pointerup'));
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect([taps, click.defaultPrevented]).toEqual([[], true]);
      // Swallowing the first click removed the listeners, so this second one reaches the body and
      // is recorded.
      link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      expect(taps).toEqual(['A']);
      // A touch whose click never comes leaves later taps alone.
      HelperTools.appAlert('x', false);
      overlays()[0].querySelector('button')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      window.dispatchEvent(new Event('pointercancel'));
      // The cancel replaced the longer fallback timer with one of 500 ms; advancing by exactly
      // that much ends the swallowing before the next click.
      vi.advanceTimersByTime(CLICK_AFTER_LIFT_MS);
      link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      expect(taps).toEqual(['A', 'A']);
    } finally {
      cleanUp();
      vi.useRealTimers();
    }
  });

  it('removes nothing when no overlay is shown', () => {
    HelperTools.removeAppAlert();
    expect(document.body.innerHTML).toBe('<qv-root></qv-root>');
  });
});
