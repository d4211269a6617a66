import { Injector, type StaticProvider, runInInjectionContext } from '@angular/core';

/**
 * Builds a component class outside Angular in an injector of its own, whose `inject(DestroyRef)` is that
 * injector; `destroy()` runs what was registered with `onDestroy`, as the component's destruction would.
 * `providers` answer the class's other `inject(...)` calls (a page's navigation parameters, its services).
 */
export function buildDestroyable<T>(build: () => T, providers: StaticProvider[] = []): { value: T; destroy: () => void } {
  const injector = Injector.create({ providers });
  const value = runInInjectionContext(injector, build);
  return { value, destroy: () => (injector as unknown as { destroy(): void }).destroy() };
}
