import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, ContentChild, EventEmitter, Input, Output, TemplateRef } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { Titled } from './list-search';

/** The height of one row of the long pick lists, in px: the scroll height is worked out from it. */
export const VIRTUAL_ROW_HEIGHT = 46;

/**
 * A long pick list (thousands of cities, the branches) that renders only the rows in view and a few around
 * them. Each row is a tappable item of exactly `VIRTUAL_ROW_HEIGHT` px; it shows the row's title as plain text,
 * or what the caller's `<ng-template let-item>` makes of it. The list fills its container's height and scrolls
 * inside it, so the page's content should not scroll itself (`ion-content [scrollY]="false"`).
 */
@Component({
  selector: 'qv-virtual-list',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, NgTemplateOutlet, IonItem, IonLabel],
  template: `
    <cdk-virtual-scroll-viewport class="qv-virtual-viewport" [itemSize]="rowHeight" [minBufferPx]="rowHeight * 8" [maxBufferPx]="rowHeight * 16">
      <ion-item *cdkVirtualFor="let item of items" button detail="false" lines="none" class="qv-virtual-row" (click)="choose.emit(item)">
        <ng-container *ngTemplateOutlet="row ?? plainRow; context: { $implicit: item }" />
      </ion-item>
    </cdk-virtual-scroll-viewport>
    <ng-template #plainRow let-item><ion-label class="qv-virtual-title">{{ item.title }}</ion-label></ng-template>
  `,
  // The row height here is VIRTUAL_ROW_HEIGHT.
  styles: `
    :host { display: block; height: 100%; }
    .qv-virtual-viewport { height: 100%; width: 100%; }
    .qv-virtual-row {
      --min-height: 46px; --border-width: 0; height: 46px; overflow: hidden; box-sizing: border-box;
      border-bottom: 1px solid var(--ion-border-color, #e4e0dc);
    }
    .qv-virtual-title { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  `,
})
export class VirtualList<T extends Titled = Titled> {
  static readonly className = 'VirtualList';

  readonly rowHeight = VIRTUAL_ROW_HEIGHT;

  /** The rows shown; a new list (a search result) replaces the rows at once. */
  @Input() items: readonly T[] = [];
  /** A tap on a row, with its item. */
  @Output() readonly choose = new EventEmitter<T>();
  /** The caller's row layout, if any. */
  @ContentChild(TemplateRef) row: TemplateRef<{ $implicit: T }> | null = null;
}
