import { Injector } from '@angular/core';
import { Product } from '../models/product/product';
import { EventsService } from '../services/eventsservice/eventsservice';
import { FavoriteService } from '../services/favoriteservice/favoriteservice';
import { HttpRequestService } from '../services/httprequestservice/httprequestservice';
import { NavigationService } from './navigation/navigation.service';

/** What browser tests may reach of a running test build (never present in a shipped build). */
export interface QuorvaneTestHooks {
  injector: Injector;
  navigation: NavigationService;
  http: HttpRequestService;
  events: EventsService;
  /** Classes a test cannot import into the page: services to get from the injector, models to build. */
  classes: { FavoriteService: typeof FavoriteService; Product: typeof Product };
  /** The component instance of the page on top (an open modal window's, else the active stack's). */
  activePage(): Promise<unknown>;
  /** Registry names of the pages on the root stack, bottom first. */
  rootNames(): Promise<(string | undefined)[]>;
  /** Registry names of the pages on the active stack, bottom first. */
  activeNames(): Promise<(string | undefined)[]>;
}

declare global {
  interface Window {
    __quorvane?: QuorvaneTestHooks;
  }
}

export function installTestHooks(injector: Injector): void {
  const navigation = injector.get(NavigationService);
  window.__quorvane = {
    injector,
    navigation,
    http: injector.get(HttpRequestService),
    events: injector.get(EventsService),
    classes: { FavoriteService, Product },
    async activePage() {
      const stack = navigation.topStack();
      if (!stack) return undefined;
      const entry = await stack.getActive();
      return navigation.delegateOf(stack)?.instanceOf(entry?.element);
    },
    rootNames: async () => (await navigation.rootStack()?.names()) ?? [],
    activeNames: async () => (await navigation.activeStack()?.names()) ?? [],
  };
}
