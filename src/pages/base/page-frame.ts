import { Directive, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '../../app/navigation/nav-params';
import { PageStack } from '../../app/navigation/page-stack';
import { GaService } from '../../services/gaservice/gaservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import { BlockOutlet } from '../../templates/block-outlet';

/** What the frame places: a header with a back button and a title, the content, and the shop's block. */
export const PAGE_FRAME_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, BlockOutlet];

/** The header's start: a back button. */
export const BACK_BUTTON = '<ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>';

/** The header's start of a tab's root page: the side menu's button (the page imports `IonMenuButton`). */
export const MENU_BUTTON = '<ion-buttons slot="start"><ion-menu-button /></ion-buttons>';

/** The page's block, whose readiness completes the page's view. */
export const READY_BLOCK = '<qv-block [block]="block" (ready)="onBlockReady()" />';

/** A title given as the shop's markup (formatted, through the sanitizer), read from `expression`. */
export function markupTitle(expression: string): string {
  return `<span class="qv-page-title" [innerHTML]="${expression}"></span>`;
}

/**
 * The frame of a page of one shape: the header with `start` (a back button unless said otherwise) and the
 * title, then `content` in the page's content area of class `contentClass`.
 */
export function pageFrameTemplate(title: string, content: string, contentClass: string, start: string = BACK_BUTTON): string {
  return `
    <ion-header>
      <ion-toolbar color="primary">
        ${start}
        <ion-title>${title}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="${contentClass}">
      ${content}
    </ion-content>
  `;
}

/**
 * The page-ready step of the pages that frame a shop-templated block. Once the block is in place (or, for a
 * page without one, once the page's view is), the page sends what its block queued as one multi-request with
 * the loading indicator, reports its page view, does what it adds (`afterFlush`) and applies the extension
 * table to itself; once, however often it is told.
 */
@Directive()
export abstract class PageFrame {
  abstract readonly gaService: GaService;
  /** The queue the page sends; null for a page that sends nothing of its own. */
  abstract readonly httpRequestService: HttpRequestService | null;
  /** The analytics page view, read when the view is ready. */
  protected abstract readonly pageView: string;
  private viewReady = false;

  /** The page's view is complete once its block is. */
  onBlockReady(): void {
    if (this.viewReady) return;
    this.viewReady = true;
    this.httpRequestService?.sendMultiRequest();
    this.gaService.trackPage(this.pageView);
    this.afterFlush();
    HelperTools.extendObject(this);
  }

  /** What a page does besides, between the page view and the extension table. */
  protected afterFlush(): void {}
}

/** A page of the frame around a shop block whose services come by injection: it states only what it shows. */
@Directive()
export abstract class BlockPage extends PageFrame {
  readonly navParams = inject(NavParams);
  readonly navCtrl = inject(PageStack);
  readonly httpRequestService = inject(HttpRequestService);
  readonly gaService = inject(GaService);
}
