/*
 * Builds and destroys the page components of one stack. Attaching creates a component, puts its
 * element into the container and records it in `refs`; removal and `instanceOf` find it again by
 * that same element, so the element returned here is the page's only handle.
 */
import { ApplicationRef, ComponentRef, EnvironmentInjector, Injector, NgZone, Type, createComponent } from '@angular/core';
import { NavParams } from './nav-params';
import { PageStack } from './page-stack';

const LIFECYCLE = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'] as const;

/**
 * Builds the pages of one stack for Ionic's nav and modal elements. Each page gets `NavParams` holding the
 * very parameter object it was pushed with, and the `PageStack` it stands on.
 */
export class PageDelegate {
  /**
   * Holds each attached page with the function that takes its lifecycle listeners off; entries
   * leave only through `removeViewFromDom`.
   */
  private readonly refs = new Map<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();

  constructor(
    private readonly environment: EnvironmentInjector,
    private readonly parent: Injector,
    private readonly appRef: ApplicationRef,
    private readonly zone: NgZone,
    private readonly stack: PageStack,
  ) {}

  attachViewToDom(container: HTMLElement, component: Type<unknown>, params?: unknown, cssClasses?: string[]): Promise<HTMLElement> {
    return this.zone.run(async () => {
      const injector = Injector.create({
        providers: [
          { provide: NavParams, useValue: new NavParams((params ?? {}) as Record<string, unknown>) },
          { provide: PageStack, useValue: this.stack },
        ],
        parent: this.parent,
      });
      // The element injector is asked before the environment one, so a page gets its own
      // `NavParams` and this stack, then whatever `parent` provides.
      const ref = createComponent(component, { environmentInjector: this.environment, elementInjector: injector });
      const element = ref.location.nativeElement as HTMLElement;
      cssClasses?.forEach((c) => element.classList.add(c));
      // Listeners go on before the element enters the document, so no lifecycle event fired after
      // insertion is missed.
      const unbind = bindLifecycle(this.zone, ref.instance as Record<string, unknown>, element);
      container.appendChild(element);
      this.appRef.attachView(ref.hostView);
      // `attachView` only enrols the page in later application ticks; this first check renders its
      // bindings before the element is handed back.
      ref.changeDetectorRef.detectChanges();
      this.refs.set(element, { ref, unbind });
      return element;
    });
  }

  removeViewFromDom(_container: HTMLElement, element: HTMLElement): Promise<void> {
    return this.zone.run(async () => {
      const held = this.refs.get(element);
      // An element never attached here, or already removed, is ignored.
      if (!held) return;
      held.unbind();
      held.ref.destroy();
      this.refs.delete(element);
    });
  }

  /** The page instance built for an element (for the test hooks and the stack's own questions). */
  instanceOf(element: HTMLElement | undefined): unknown {
    return element ? this.refs.get(element)?.ref.instance : undefined;
  }
}

function bindLifecycle(zone: NgZone, instance: Record<string, unknown>, element: HTMLElement): () => void {
  const listeners = LIFECYCLE.map((name) => {
    const listener = () => {
      // The hook is looked up when the event fires, so pages without one are skipped.
      const hook = instance[name];
      if (typeof hook === 'function') zone.run(() => hook.call(instance));
    };
    element.addEventListener(name, listener);
    return () => element.removeEventListener(name, listener);
  });
  return () => listeners.forEach((off) => off());
}
