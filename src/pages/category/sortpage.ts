/*
 * Lists the sort choices the category service offers and hands the tapped one back to that
 * service, so the window and its opener share the choice through the service and not through a
 * result passed on closing. The rows are read once, when the window is built. A tapped row and the
 * back button both leave through `onDismiss`, where one flag lets only the first of them take
 * effect.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageStack } from '../../app/navigation/page-stack';
import { CategoryService, type SortRow } from '../../services/categoryservice/categoryservice';
import { HelperTools } from '../../services/helpertools/helpertools';
import { SORT_TEXTS } from './blocks/texts';

/**
 * The sort window, opened as a modal window by a category list: a tap on a row stores that sort app-wide and
 * closes the window; the list reloads whenever the window closes.
 */
@Component({
  selector: 'qv-catalog-category-sort-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="sort-back" [attr.aria-label]="texts.back" (click)="onDismiss()"><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" /></ion-button>
        </ion-buttons>
        <ion-title>{{ texts.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="sort-page qv-catalogue">
      @if (list) {
        <ion-list inset="true" class="sort-list">
          @for (row of list; track row.type) {
            <ion-item button="true" detail="false" class="sort-row" [attr.data-sort]="row.type" (click)="setSort(row.type)">
              <ion-label>{{ row.title }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class CatalogCategorySortPage implements OnInit {
  static readonly className = 'CatalogCategorySortPage';

  readonly texts = SORT_TEXTS;
  /**
   * With null the template leaves the rows out, and the header with its back button remains. Rows
   * are tracked by `type`, so each needs a distinct one.
   */
  list: SortRow[] | null;
  /**
   * Set by the first close and checked by both handlers.
   */
  private closing = false;

  constructor(
    public categoryService: CategoryService = inject(CategoryService),
    public navCtrl: PageStack = inject(PageStack),
  ) {
    this.list = categoryService.getListOfSort();
  }

  ngOnInit(): void {
    HelperTools.extendObject(this);
  }

  setSort(type: string): void {
    // A second tap while the window is still going away would otherwise overwrite the sort just
    // chosen.
    if (this.closing) return;
    // Stored before the window closes, because the list reloads on closing and has to find the new
    // sort by then.
    this.categoryService.setCurrentSort(type);
    this.onDismiss();
  }

  onDismiss(): void {
    if (this.closing) return;
    // Raised before `pop`, which finishes later: a quick double tap on the back button would
    // otherwise pop twice and could take the page beneath along.
    this.closing = true;
    this.navCtrl.pop().catch((e: unknown) => console.error('Could not close CatalogCategorySortPage', e));
  }
}

export class CatalogCategorySortPageModule {
  static readonly page = CatalogCategorySortPage;
}
