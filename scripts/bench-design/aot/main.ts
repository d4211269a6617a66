// The ahead-of-time bound (npm run bench): the design floor's first screen with the shop's templates compiled
// when the app is built (generated/first-screen-templates.ts, written by the benchmark from the stand-in shop's
// template script), so no compiler in the script and nothing compiled at start: the bound a design that compiles
// shop templates at run time gives up. The host page still loads the shop's template script, as the design's does.
import { NgFor, NgIf } from '@angular/common';
import { Component } from '@angular/core';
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
  showMainPage, startFloor,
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

async function start(): Promise<void> {
  const { showPage } = await startFloor();
  showMainPage(MainPage);
  showPage(TabsPage);
}

start().catch((err: unknown) => console.error(err));
