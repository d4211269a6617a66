// The ahead-of-time bound (npm run bench): the design floor's first screen with the shop's templates compiled
// when the app is built (generated/first-screen-templates.ts, written by the benchmark from the stand-in shop's
// template script), so no compiler in the script and nothing compiled at start: the bound a design that compiles
// shop templates at run time gives up. The host page still loads the shop's template script, as the design's does.
import { NgFor, NgIf } from '@angular/common';
import { Component, NgZone, ViewChild, ViewContainerRef, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTabs } from '../../../src/templates/ionic-tabs';
import { QvSlide, QvSlides } from '../../../src/templates/slides/slides';
import {
  FloorCategory, FloorMainPage, FloorNav, FloorSlideShow, FloorTabsBlock, FloorTabsPage, FloorTopProducts,
  placePage, provideFloorIonic, showMainPage,
} from '../first-screen';
import { CATEGORY, MAIN_PAGE, SLIDE_SHOW, TABS_BLOCK, TABS_PAGE, TOP_PRODUCTS } from '../generated/first-screen-templates';

@Component({
  selector: 'tabs-blocks-tabs',
  template: TABS_BLOCK,
  imports: [NgIf, IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, FloorNav],
})
class TabsBlock extends FloorTabsBlock {}

@Component({ template: TABS_PAGE, imports: [TabsBlock] })
class TabsPage extends FloorTabsPage {}

@Component({ selector: 'banners-blocks-slideshow', template: SLIDE_SHOW, imports: [NgFor, NgIf, QvSlides, QvSlide] })
class SlideShow extends FloorSlideShow {}

@Component({
  selector: 'category-blocks-category',
  template: CATEGORY,
  imports: [NgFor, NgIf, IonList, IonItem, IonThumbnail, IonLabel, IonIcon],
})
class Category extends FloorCategory {}

@Component({ selector: 'category-blocks-topproducts', template: TOP_PRODUCTS, imports: [NgFor, NgIf, IonButton, IonIcon] })
class TopProducts extends FloorTopProducts {}

@Component({
  template: MAIN_PAGE,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonRefresher, IonRefresherContent, SlideShow, Category, TopProducts],
})
class MainPage extends FloorMainPage {}

@Component({
  selector: 'bench-floor',
  imports: [IonApp],
  template: '<ion-app><ng-container #pages /></ion-app>',
})
class FloorRoot {
  @ViewChild('pages', { read: ViewContainerRef, static: true }) pages!: ViewContainerRef;
}

async function start(): Promise<void> {
  const app = await bootstrapApplication(FloorRoot, { providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideFloorIonic()] });
  performance.mark('quorvane:bootstrapped');
  const root = app.components[0]!.instance as FloorRoot;
  showMainPage(MainPage);
  app.injector.get(NgZone).run(() => placePage(root.pages, TabsPage));
}

start().catch((err: unknown) => console.error(err));
