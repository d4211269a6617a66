// The world of a block's unit test: the real request road (over a recording HTTP client) and the real domain
// services, with navigation, analytics, alerts and toasts that only record. Mock '../platform' (online, off
// the device) in the test file, as for requestWorld.

import { ElementRef } from '@angular/core';
import type { AlertController } from '@ionic/angular';
import type { PageStack } from '../app/navigation/page-stack';
import { BannerService } from '../services/bannerservice/bannerservice';
import { CartService } from '../services/cartservice/cartservice';
import { CategoryService } from '../services/categoryservice/categoryservice';
import { FavoriteService } from '../services/favoriteservice/favoriteservice';
import type { GaService } from '../services/gaservice/gaservice';
import type { ToastOptions, ToastService } from '../services/toastservice/toastservice';
import { requestWorld } from './request-fakes';

/** The API paths of the sample shop's address table. */
export const API = '/api-devshop0/methods';

/** A navigation stack that records what is pushed on it and how often it is popped. */
export class RecordingStack {
  pushed: [string, Record<string, unknown>][] = [];
  pops = 0;
  push(name: string, params: Record<string, unknown> = {}): Promise<boolean> {
    this.pushed.push([name, params]);
    return Promise.resolve(true);
  }
  /** The elements whose pages were asked to close themselves. */
  closed: (Element | null | undefined)[] = [];
  removePageOf(element: Element | null | undefined): Promise<boolean> {
    this.closed.push(element);
    return Promise.resolve(true);
  }
  pop(): Promise<boolean> {
    this.pops += 1;
    return Promise.resolve(true);
  }
}

export function blockWorld() {
  const world = requestWorld();
  const toasts: ToastOptions[] = [];
  const toastService = { showToast: (options: ToastOptions) => toasts.push(options) } as unknown as ToastService;
  const analytics: { pages: string[]; events: [string, string][] } = { pages: [], events: [] };
  const gaService = {
    trackPage: (title: string) => analytics.pages.push(title),
    trackEvent: (category: string, action: string) => analytics.events.push([category, action]),
  } as unknown as GaService;
  const stack = new RecordingStack();
  const navCtrl = stack as unknown as PageStack;
  const alertCtrl = {} as AlertController;
  const elementRef = new ElementRef(document.createElement('div'));
  const cartService = Object.assign(new CartService(world.requests, world.events), { url_add: `${API}/cart.add`, url: `${API}/cart.getcartdata` });
  const favoriteService = Object.assign(new FavoriteService(world.requests, world.events), {
    url: `${API}/favorite.getlist`,
    url_add: `${API}/favorite.add`,
    url_remove: `${API}/favorite.remove`,
  });
  const categoryService = Object.assign(new CategoryService(world.requests), {
    category_url: `${API}/category.getlist`,
    products_url: `${API}/product.getlist`,
  });
  const bannerService = Object.assign(new BannerService(world.requests), { slideshow_url: `${API}/banner.getslideshow` });
  /** Every event published, in order, with its payload values. */
  const published: [string, unknown[]][] = [];
  const publish = world.events.publish.bind(world.events);
  world.events.publish = (topic: string, ...payload: unknown[]) => {
    published.push([topic, payload]);
    publish(topic, ...payload);
  };
  return {
    ...world,
    /** Toasts of the request service (server errors, transport failures), by message. */
    requestToasts: world.toasts,
    /** Toasts of the block. */
    toasts,
    toastService,
    analytics,
    gaService,
    stack,
    navCtrl,
    alertCtrl,
    elementRef,
    cartService,
    favoriteService,
    categoryService,
    bannerService,
    published,
  };
}

export type BlockWorld = ReturnType<typeof blockWorld>;

/** The decoded query of a recorded GET, as nested keys in bracket form ("filter[dir]"). */
export function queryPairs(url: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(url.slice(url.indexOf('?') + 1)));
}
