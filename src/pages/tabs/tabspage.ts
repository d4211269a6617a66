import { AfterViewInit, Directive } from '@angular/core';
import { HelperTools } from '../../services/helpertools/helpertools';
import { TabsBlocksTabs } from './blocks/tabs';

/** The app's root page: its whole layout is the shop's template, which places the tab block. */
@Directive()
export abstract class TabsPage implements AfterViewInit {
  static readonly className: string = 'TabsPage';
  static readonly templateKey: string = 'pages/tabs/tabspage';
  static readonly templateBlocks = [TabsBlocksTabs];

  ngAfterViewInit(): void {
    HelperTools.extendObject(this);
  }
}

export class TabsPageModule {
  static readonly page = TabsPage;
}
