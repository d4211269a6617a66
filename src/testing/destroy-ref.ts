import { DestroyRef, Injector, runInInjectionContext } from '@angular/core';

/** Builds a component class outside Angular, with a `DestroyRef` for its `inject(DestroyRef)`. */
export function runWithDestroyRef<T>(destroyRef: Pick<DestroyRef, 'onDestroy'>, build: () => T): T {
  const injector = Injector.create({ providers: [{ provide: DestroyRef, useValue: destroyRef }] });
  return runInInjectionContext(injector, build);
}
