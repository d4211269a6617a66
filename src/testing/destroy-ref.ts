import { DestroyRef, Injector, runInInjectionContext } from '@angular/core';

/** Builds a component class outside Angular, with a `DestroyRef` for its `inject(DestroyRef)`. */
export function runWithDestroyRef<T>(destroyRef: Pick<DestroyRef, 'onDestroy'>, build: () => T): T {
  const injector = Injector.create({ providers: [{ provide: DestroyRef, useValue: destroyRef }] });
  return runInInjectionContext(injector, build);
}

/**
 * Builds a component class outside Angular in an injector of its own, whose `inject(DestroyRef)` is that
 * injector; `destroy()` runs what was registered with `onDestroy`, as the component's destruction would.
 */
export function buildDestroyable<T>(build: () => T): { value: T; destroy: () => void } {
  const injector = Injector.create({ providers: [] });
  const value = runInInjectionContext(injector, build);
  return { value, destroy: () => (injector as unknown as { destroy(): void }).destroy() };
}
