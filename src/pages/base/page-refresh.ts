import type { ElementRef } from '@angular/core';
import type { EventsService } from '../../services/eventsservice/eventsservice';
import type { HttpRequestService } from '../../services/httprequestservice/httprequestservice';

/** What a page needs of an endless scroll or a pull-to-refresh control: ending its loading state. */
export interface Completable {
  complete(): Promise<void> | void;
}

/** The control behind an Ionic event (its target), or the control itself. */
export function completableOf(source: { target?: unknown } | Completable | undefined | null): Completable | null {
  const candidate = source && 'complete' in source ? source : (source as { target?: unknown } | undefined | null)?.target;
  return candidate && typeof (candidate as Completable).complete === 'function' ? (candidate as Completable) : null;
}

/**
 * A page is pulled to refresh: its payload is the page's element. Each block inside that page queues the
 * requests of its reload, then the page sends them as one multi-request, as it sent its first data.
 */
export const PAGE_REFRESH_EVENT = 'page.refresh';

/**
 * Lets a block take part in its page's pull-to-refresh: `queueReload` queues (does not send) what the block
 * asks for again. Pulls of other pages are not its business. Returns the ending of the subscription, for the
 * block's destruction.
 */
export function onPageRefresh(events: EventsService, host: ElementRef<HTMLElement> | null, queueReload: () => void): () => void {
  const handler = (page?: unknown): void => {
    const element = host?.nativeElement;
    if (!(page instanceof Element) || !element || !page.contains(element)) return;
    queueReload();
  };
  events.subscribe(PAGE_REFRESH_EVENT, handler);
  return () => void events.unsubscribe(PAGE_REFRESH_EVENT, handler);
}

/**
 * A pull on a page: its blocks queue their reloads (and `alsoQueue` whatever the page itself asks for), then
 * one multi-request goes without the loading indicator: the pull control's own spinner says that the page is
 * reloading, and the control closes once the request has finished, answered or failed.
 */
export function refreshPage(
  events: EventsService,
  httpRequestService: HttpRequestService,
  page: Element,
  refresher?: { target?: unknown } | Completable,
  alsoQueue?: () => void,
): void {
  events.publish(PAGE_REFRESH_EVENT, page);
  alsoQueue?.();
  const control = completableOf(refresher);
  void httpRequestService.sendMultiRequest(true).then(() => control?.complete());
}
