/*
 * Tests that the refresher wrappers hold back bound values until the first screen shows, then
 * write them through the properties of the defined elements. A hoisted promise stands for the
 * first screen, and mocked Ionic modules register small elements whose setters log to a shared
 * list. The single test walks one host component through both phases in order, because a custom
 * element definition cannot be undone.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { Component } from '@angular/core';
import { beforeAll, describe, expect, it, vi } from 'vitest';

/** The first screen shows when the test says so. */
const screen = vi.hoisted(() => {
  let show: () => void = () => undefined;
  // The executor runs at once, so the placeholder is already replaced by the real resolver when
  // this object is returned.
  const shown = new Promise<void>((resolve) => (show = resolve));
  return { shown, show: () => show() };
});
vi.mock('../app/navigation/first-screen', () => ({ afterFirstScreen: () => screen.shown }));

/** Stand-ins for Ionic's elements: each property the definition owns is recorded as it is written. */
const written = vi.hoisted(() => [] as string[]);
vi.mock('@ionic/core/components/ion-refresher.js', () => ({ defineCustomElement: () => defineElement('ion-refresher', ['pullMin', 'disabled']) }));
vi.mock('@ionic/core/components/ion-refresher-content.js', () => ({ defineCustomElement: () => defineElement('ion-refresher-content', ['pullingText']) }));
function defineElement(tag: string, props: string[]): void {
  // Defining a tag twice throws, so a repeated call leaves the first definition in place.
  if (customElements.get(tag)) return;
  // A new class for each call, since the registry accepts a constructor for one tag only.
  class Element extends HTMLElement {}
  for (const prop of props) {
    // Held per tag and property, so elements of the same tag would share it.
    let value: unknown;
    Object.defineProperty(Element.prototype, prop, {
      get: () => value,
      set: (v: unknown) => {
        value = v;
        written.push(`${tag}.${prop}=${String(v)}`);
      },
    });
  }
  customElements.define(tag, Element);
}

import { DeferredIonRefresher, DeferredIonRefresherContent } from './pull-to-refresh';

@Component({
  selector: 'qv-pull-host',
  imports: [DeferredIonRefresher, DeferredIonRefresherContent],
  template: `<ion-refresher slot="fixed" [pullMin]="pullMin" [disabled]="off" (ionRefresh)="pulls = pulls + 1">
    <ion-refresher-content pullingText="Потяните" />
  </ion-refresher>`,
})
class PullHost {
  pullMin = 60;
  off = false;
  pulls = 0;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting()));

describe('the pull-to-refresh of shop templates', () => {
  it('defines its elements only once the first screen shows, then gives them the bound values, later changes at once', async () => {
    const fixture = TestBed.createComponent(PullHost);
    // A definition upgrades existing elements only while they are in the document.
    document.body.appendChild(fixture.nativeElement as HTMLElement);
    fixture.detectChanges();
    await settle();
    const refresher = (fixture.nativeElement as HTMLElement).querySelector('ion-refresher') as unknown as HTMLElement & Record<string, unknown>;
    expect(customElements.get('ion-refresher')).toBeUndefined();
    // Nothing written on the element before its definition, which would hide the definition's own properties.
    expect(Object.keys(refresher)).not.toContain('pullMin');
    expect(written).toEqual([]);

    screen.show();
    // Two values for the refresher and one for its content make three; they arrive after dynamic
    // imports, hence the polling.
    await vi.waitFor(() => expect(written).toHaveLength(3));
    expect(written).toEqual(expect.arrayContaining(['ion-refresher.pullMin=60', 'ion-refresher.disabled=false', 'ion-refresher-content.pullingText=Потяните']));
    expect(refresher['pullMin']).toBe(60);

    fixture.componentInstance.off = true;
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    // With the tag defined, the write happens synchronously during change detection, so no wait is
    // needed.
    expect(written.at(-1)).toBe('ion-refresher.disabled=true');

    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(fixture.componentInstance.pulls).toBe(1);
  });
});
