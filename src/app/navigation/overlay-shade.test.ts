import { beforeEach, describe, expect, it } from 'vitest';
import { OverlayShade } from './overlay-shade';

let doc: Document;

/** An overlay element in the page, telling the document what Ionic's overlays tell it. */
function overlay(tag: string): { present(): void; dismiss(): void; element: HTMLElement } {
  const element = doc.createElement(tag);
  doc.body.appendChild(element);
  // Gives the name Ionic puts inside its event names: `ion-action-sheet` loses its prefix, then
  // the letter at the start and the one after the dash are raised, giving `ActionSheet` and so
  // `ionActionSheetWillPresent`.
  const kind = tag.replace(/^ion-/, '').replace(/(^|-)(\w)/g, (_, _dash: string, letter: string) => letter.toUpperCase());
  const tell = (event: string) => element.dispatchEvent(new CustomEvent(`ion${kind}${event}`, { bubbles: true }));
  return {
    element,
    present: () => tell('WillPresent'),
    dismiss: () => {
      // Told while the element is still in the page: from a removed element the event would not
      // bubble up to the document, where the shade listens.
      tell('DidDismiss');
      element.remove();
    },
  };
}

describe('the shade over the app while an overlay is open', () => {
  let root: HTMLElement;
  let target: HTMLElement | null;
  let shade: OverlayShade;
  const hidden = (element: Element | null = root) => element?.getAttribute('aria-hidden') ?? null;

  beforeEach(() => {
    // A document per test, so that the shades of earlier tests hear nothing of this one.
    doc = document.implementation.createHTMLDocument('');
    root = doc.createElement('ion-nav');
    doc.body.appendChild(root);
    target = root;
    shade = new OverlayShade(doc, () => target);
  });

  it('hides the root while a modal window is open and shows it once the window has closed', () => {
    const modal = overlay('ion-modal');
    modal.present();
    expect(hidden()).toBe('true');
    modal.dismiss();
    expect(hidden()).toBeNull();
  });

  it('keeps the root hidden until the last of two overlapping loading indicators has closed', () => {
    const first = overlay('ion-loading');
    const second = overlay('ion-loading');
    first.present();
    second.present();
    first.dismiss();
    expect(hidden()).toBe('true');
    second.dismiss();
    expect(hidden()).toBeNull();
  });

  it.each(['ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-picker'])('counts %s as an overlay', (tag) => {
    const shown = overlay(tag);
    shown.present();
    expect(hidden()).toBe('true');
    shown.dismiss();
    expect(hidden()).toBeNull();
  });

  it('leaves the root alone for a toast, and a close told twice does not end another overlay', () => {
    const toast = overlay('ion-toast');
    toast.present();
    expect(hidden()).toBeNull();
    const modal = overlay('ion-modal');
    const loading = overlay('ion-loading');
    modal.present();
    loading.present();
    loading.dismiss();
    loading.element.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    expect(hidden()).toBe('true');
  });

  it('no longer counts an overlay taken out of the page without closing', () => {
    const lost = overlay('ion-loading');
    lost.present();
    // No `DidDismiss` is told here, so the shade still holds the element until the modal's
    // `WillPresent` runs `update()`, which drops it; the modal's own close then leaves the set
    // empty.
    lost.element.remove();
    const modal = overlay('ion-modal');
    modal.present();
    modal.dismiss();
    expect(hidden()).toBeNull();
  });

  it('hides a root stack that comes while an overlay is open, and shows the one it hid when the root changes', () => {
    // With no root yet, the shade can only remember that the modal is open; the first `update()`
    // below hides the root that has come since.
    target = null;
    const modal = overlay('ion-modal');
    modal.present();
    target = root;
    shade.update();
    expect(hidden()).toBe('true');
    const next = doc.createElement('ion-nav');
    doc.body.appendChild(next);
    target = next;
    shade.update();
    expect([hidden(root), hidden(next)]).toEqual([null, 'true']);
    expect(shade.active).toBe(true);
  });
});
