import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { PAGE_FRAME_IMPORTS } from './page-frame';

/** What a paged list's page places besides the frame: the endless scroll. */
export const ENDLESS_SCROLL_IMPORTS = [...PAGE_FRAME_IMPORTS, IonInfiniteScroll, IonInfiniteScrollContent];

/** The same with the pull-to-refresh control. */
export const PULLED_LIST_IMPORTS = [...ENDLESS_SCROLL_IMPORTS, IonRefresher, IonRefresherContent];

/** The pull-to-refresh control of a page: the page's `doRefresh`, with the lines of its `refreshTexts` (`REFRESH_TEXTS`). */
export const PULL_TO_REFRESH = `
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content [pullingText]="refreshTexts.pullingText" [refreshingText]="refreshTexts.refreshingText" />
      </ion-refresher>`;

/** The page's list block, given the page's `config` and telling the page when it is in place. */
export const LIST_BLOCK = '<qv-block [block]="blockClass" [inputs]="{ config: config }" (ready)="onBlockReady($event)" />';

/**
 * The endless scroll below a list, offered while the page's field `more` holds; each of its steps calls the
 * page's `doInfinite`. `threshold` is the scroll's own distance from the end, where a page gives one.
 */
export function endlessScroll(more: string, threshold?: string): string {
  // One return expression: the ahead-of-time compiler evaluates templates built by a call.
  return `
      @if (${more}) {
        <ion-infinite-scroll${threshold === undefined ? '' : ` threshold="${threshold}"`} (ionInfinite)="doInfinite($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }`;
}
