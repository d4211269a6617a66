// Navigation stacks for unit tests of pages that close themselves: a real PageStack over a fake ion-nav.

import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { type IonNavLike, PageStack } from '../app/navigation/page-stack';

interface View {
  component: string;
  element: HTMLElement;
}

/** A nav holding pages by name and element, as ion-nav keeps its views. */
export function navOf(names: string[]) {
  const views: View[] = names.map((name) => ({ component: name, element: document.createElement('div') }));
  const nav = {
    getLength: async () => views.length,
    getByIndex: async (i: number) => views[i],
    getPrevious: async () => views[views.length - 2],
    removeIndex: async (index: number, count = 1) => (views.splice(index, count), true),
    pop: async () => (views.pop(), true),
    push: async (component: string) => (views.push({ component, element: document.createElement('div') }), true),
  } as unknown as IonNavLike;
  const stack = new PageStack({ resolve: async (name: string) => name as never, nameOf: (c) => c as string }, 'test');
  stack.bind(nav);
  const names_ = () => views.map((v) => v.component);
  return { stack, views, names: names_ };
}

/** Builds a page component of ours outside Angular, standing on a stack as the view of `element`. */
export function page<T>(build: () => T, element: HTMLElement): T {
  const injector = Injector.create({ providers: [{ provide: ElementRef, useValue: new ElementRef(element) }] });
  return runInInjectionContext(injector, build);
}
