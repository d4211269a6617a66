import {
  AfterContentChecked, AfterViewInit, ChangeDetectionStrategy, Component, ContentChild, ContentChildren,
  ElementRef, EventEmitter, HostListener, Output, QueryList, ViewChild,
} from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

/** What a tab's navigation element offers for going back to its first page. */
interface TabNav {
  getLength(): Promise<number>;
  popToRoot(): Promise<boolean>;
}

/** What a tab bar and a tab hold besides their inputs (Ionic's wrappers keep their element as `el`). */
interface WithElement {
  readonly el: HTMLElement & { active?: boolean; selectedTab?: string };
}

/**
 * `ion-tabs` for shop templates: Ionic's Angular tabs with `ion-tab` children, as Ionic's own component behaves
 * with them (the first tab shown at start, a tab button's tap selects its tab, `ionTabsWillChange` and
 * `ionTabsDidChange`, `select`, `getSelected`, the tab bar above or below by its slot), and a tap on the tab
 * shown takes its stack back to its first page, as tabs do on phones. Ionic's own also drives
 * tabs through the Angular router, which this app does not use; declaring it here keeps the router and Ionic's
 * shared Angular module (with every component's form support) out of the first screen's script.
 */
@Component({
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner><ng-content select="ion-tab"></ng-content></div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class IonTabs implements AfterViewInit, AfterContentChecked {
  @ViewChild('tabsInner', { read: ElementRef, static: true }) tabsInner!: ElementRef<HTMLDivElement>;
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;

  /** Before another tab is shown. */
  @Output() readonly ionTabsWillChange = new EventEmitter<{ tab: string }>();
  /** After another tab is shown. */
  @Output() readonly ionTabsDidChange = new EventEmitter<{ tab: string }>();

  private tabBarSlot: string | null = 'bottom';
  private selectedTab: IonTab | undefined;

  ngAfterViewInit(): void {
    const first = this.tabs.first;
    if (first) this.show(first.tab as string);
    else console.error('ion-tabs needs ion-tab children: the app has no router to drive its tabs');
  }

  // Also the first pass: Angular calls it right after the content is in.
  ngAfterContentChecked(): void {
    this.detectSlotChanges();
  }

  @HostListener('ionTabButtonClick', ['$event'])
  onTabButtonClick(event: Event): void {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    if (this.selectedTab !== undefined && this.selectedTab.tab === tab) this.backToFirstPage(this.selectedTab);
    else this.select(event as CustomEvent<{ tab: string }>);
  }

  /** Shows a tab, by its name or by a tab button's click event. */
  select(tabOrEvent: string | CustomEvent<{ tab: string }>): void {
    this.show(typeof tabOrEvent === 'string' ? tabOrEvent : tabOrEvent.detail.tab);
  }

  /** The name of the tab shown. */
  getSelected(): string | undefined {
    return this.selectedTab?.tab;
  }

  private show(tab: string): void {
    const selected = this.tabs.find((t) => t.tab === tab);
    if (!selected) {
      console.error(`[Ionic Error]: Tab with id: "${tab}" does not exist`);
      return;
    }
    const leaving = this.selectedTab;
    this.selectedTab = selected;
    this.ionTabsWillChange.emit({ tab });
    elementOf(selected).active = true;
    if (this.tabBar) elementOf(this.tabBar).selectedTab = selected.tab;
    if (leaving && leaving.tab !== selected.tab) elementOf(leaving).active = false;
    this.ionTabsDidChange.emit({ tab: selected.tab as string });
  }

  /** The stack of the tab (the navigation element it holds) back to its first page, when pages sit above it. */
  private backToFirstPage(tab: IonTab): void {
    const nav = elementOf(tab).querySelector('ion-nav') as (HTMLElement & TabNav) | null;
    if (!nav) return;
    void nav
      .getLength()
      .then((length) => (length > 1 ? nav.popToRoot() : false))
      .catch((e: unknown) => console.error('The tab could not go back to its first page', e));
  }

  private detectSlotChanges(): void {
    this.tabBars.forEach((tabBar) => {
      const slot = elementOf(tabBar).getAttribute('slot');
      if (slot !== this.tabBarSlot) {
        this.tabBarSlot = slot;
        this.relocateTabBar();
      }
    });
  }

  private relocateTabBar(): void {
    if (!this.tabBar) return;
    const bar = elementOf(this.tabBar);
    if (this.tabBarSlot === 'top') this.tabsInner.nativeElement.before(bar);
    else this.tabsInner.nativeElement.after(bar);
  }
}

function elementOf(wrapper: IonTab | IonTabBar): WithElement['el'] {
  return (wrapper as unknown as WithElement).el;
}
