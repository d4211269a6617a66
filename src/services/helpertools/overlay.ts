import { platformLayer } from '../../platform';
import { HELPER_TEXTS } from './texts';

const OVERLAY_ID = 'appErrorWrapper';

/** How long after the finger leaves the overlay's button the click it makes may still come. */
export const CLICK_AFTER_LIFT_MS = 500;

/**
 * The button acts on touch, so the overlay is gone when the finger lifts, and the click that the touch ends
 * in would land on whatever lay beneath (a link, a button): that one click is swallowed.
 */
let stopSwallowing: (() => void) | null = null;

function swallowClickOfThisTouch(): void {
  stopSwallowing?.();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = (): void => {
    stopSwallowing = null;
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', lifted, true);
    window.removeEventListener('pointercancel', lifted, true);
  };
  const swallow = (event: Event): void => {
    event.preventDefault();
    event.stopImmediatePropagation();
    done();
  };
  // A mouse's click comes with its button's release; a finger's may come a little later.
  const lifted = (event: Event): void => {
    clearTimeout(timer);
    timer = setTimeout(done, (event as PointerEvent).pointerType === 'mouse' ? 0 : CLICK_AFTER_LIFT_MS);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);
  // Should the lift never be reported, a later tap is not swallowed either.
  timer = setTimeout(done, 10 * CLICK_AFTER_LIFT_MS);
  stopSwallowing = done;
}

/** Removes the full-screen error overlay when one is shown. */
export function removeAppAlert(): void {
  document.getElementById(OVERLAY_ID)?.remove();
}

/**
 * Shows the full-screen error overlay, replacing any shown one. It is a plain element outside the screen
 * framework, so it works before the app has started and stays over every page.
 */
export function appAlert(message: string, need_reload_button = true): void {
  const splash = platformLayer().splashScreen;
  if (splash.present) void splash.hide();
  removeAppAlert();

  const wrapper = document.createElement('div');
  wrapper.id = OVERLAY_ID;
  wrapper.className = 'appErrorWrapper';
  const box = document.createElement('div');
  box.className = 'appError';
  const body = document.createElement('div');
  body.className = 'appErrorBody';
  body.textContent = message;
  const bottom = document.createElement('div');
  bottom.className = 'appErrorBottom';
  const button = document.createElement('button');
  button.type = 'button';
  if (need_reload_button) {
    button.className = 'errorReloadButton';
    button.textContent = HELPER_TEXTS.reload;
  } else {
    button.className = 'errorCloseButton';
    button.textContent = HELPER_TEXTS.ok;
  }
  // Acts when the finger touches the button, not when it is lifted.
  button.addEventListener('pointerdown', (event) => {
    event.preventDefault();
    swallowClickOfThisTouch();
    removeAppAlert();
    if (need_reload_button) {
      void platformLayer().splashScreen.show();
      location.reload();
    }
  });
  bottom.appendChild(button);
  box.append(body, bottom);
  wrapper.appendChild(box);
  document.body.appendChild(wrapper);
}
