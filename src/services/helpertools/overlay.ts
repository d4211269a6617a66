import { platformLayer } from '../../platform';
import { HELPER_TEXTS } from './texts';

const OVERLAY_ID = 'appErrorWrapper';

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
