import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { afterFirstScreen } from '../app/navigation/first-screen';

let defined: Promise<void> | null = null;

/**
 * Ionic's pull-to-refresh elements, defined once the first screen shows: nobody pulls a screen before it is
 * there, and defining them earlier costs the first screen their script and the set-up of their gesture. Until
 * then the elements stay unknown to the browser and show nothing, as they do while not pulled.
 */
export function pullToRefreshDefined(): Promise<void> {
  defined ??= afterFirstScreen()
    .then(() => Promise.all([import('@ionic/core/components/ion-refresher.js'), import('@ionic/core/components/ion-refresher-content.js')]))
    .then(([refresher, content]) => {
      refresher.defineCustomElement();
      content.defineCustomElement();
    });
  return defined;
}

/**
 * The element's properties as its template binds them, written once the element is defined: a property set
 * on an element before its definition would hide the definition's own.
 */
abstract class DeferredElement {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement as unknown as Record<string, unknown>;
  private pending: Map<string, unknown> | null = null;

  protected write(name: string, value: unknown): void {
    if (customElements.get(this.el['localName'] as string)) {
      this.el[name] = value;
      return;
    }
    if (!this.pending) {
      this.pending = new Map();
      const pending = this.pending;
      void pullToRefreshDefined().then(() => {
        this.pending = null;
        pending.forEach((v, key) => (this.el[key] = v));
      });
    }
    this.pending.set(name, value);
  }
}

/** `<ion-refresher>` in shop templates: its events (`ionRefresh`, ...) are the element's own DOM events. */
@Component({
  selector: 'ion-refresher',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeferredIonRefresher extends DeferredElement {
  constructor() {
    super();
    void pullToRefreshDefined();
  }

  @Input() set closeDuration(value: string) {
    this.write('closeDuration', value);
  }
  @Input() set disabled(value: boolean) {
    this.write('disabled', value);
  }
  @Input() set mode(value: 'ios' | 'md') {
    this.write('mode', value);
  }
  @Input() set pullFactor(value: number) {
    this.write('pullFactor', value);
  }
  @Input() set pullMax(value: number) {
    this.write('pullMax', value);
  }
  @Input() set pullMin(value: number) {
    this.write('pullMin', value);
  }
  @Input() set snapbackDuration(value: string) {
    this.write('snapbackDuration', value);
  }
}

/** `<ion-refresher-content>` in shop templates. */
@Component({
  selector: 'ion-refresher-content',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeferredIonRefresherContent extends DeferredElement {
  @Input() set pullingIcon(value: string | null) {
    this.write('pullingIcon', value);
  }
  @Input() set pullingText(value: string) {
    this.write('pullingText', value);
  }
  @Input() set refreshingSpinner(value: string | null) {
    this.write('refreshingSpinner', value);
  }
  @Input() set refreshingText(value: string) {
    this.write('refreshingText', value);
  }
}
