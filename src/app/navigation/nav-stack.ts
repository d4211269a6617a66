import { Component, ElementRef, Injector, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { componentOnReady } from '@ionic/core/components';
import { defineCustomElement as defineIonNav } from '@ionic/core/components/ion-nav.js';
import { NavigationService } from './navigation.service';
import { IonNavLike, PageStack } from './page-stack';
import { registerTemplateComponent } from '../../templates/vocabulary';

let stackCount = 0;

/**
 * A navigation stack in a template: `<qv-nav [root]="'MainPage'">`. The root component holds the root stack;
 * the shop's tab template places one per tab.
 */
@Component({
  selector: 'qv-nav',
  template: '',
  host: { class: 'qv-nav' },
})
export class NavStack implements OnInit, OnDestroy {
  /** Registry name of the stack's first page. */
  @Input() root: string | null = null;
  @Input() rootParams: unknown = {};
  /** The app's root stack (one per app). */
  @Input() isRoot = false;

  readonly stack: PageStack;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly navigation = inject(NavigationService);

  constructor() {
    this.stack = this.navigation.createStack(`stack${++stackCount}`, inject(Injector));
  }

  ngOnInit(): void {
    this.navigation.register(this.stack, this.isRoot);
    // A tab's stack gets its navigation element when the tab is first shown: the hidden tabs' would only lengthen
    // the start. What is asked of the stack before then waits for it.
    this.whenShown(() => this.attachNav());
  }

  private attachNav(): void {
    defineIonNav();
    const nav = document.createElement('ion-nav') as unknown as IonNavLike & { delegate: unknown };
    nav.delegate = this.navigation.delegateOf(this.stack);
    this.host.appendChild(nav);
    componentOnReady(nav, () => {
      this.stack.bind(nav);
      this.openRoot();
    });
  }

  ngOnDestroy(): void {
    this.tabWatch?.disconnect();
    this.navigation.unregister(this.stack);
  }

  private tabWatch: MutationObserver | null = null;

  private openRoot(): void {
    if (!this.root) return;
    this.stack.setRoot(this.root, this.rootParams).catch((e: unknown) => console.error(`Could not open ${this.root}`, e));
  }

  /** Runs `once` when the stack is first shown: at once outside a tab, else when its tab is first selected. */
  private whenShown(once: () => void): void {
    let opened = false;
    const open = () => {
      if (opened) return;
      opened = true;
      this.tabWatch?.disconnect();
      this.tabWatch = null;
      once();
    };
    const tab = this.host.closest('ion-tab') as (HTMLElement & { active?: boolean }) | null;
    if (!tab) {
      open();
      return;
    }
    const shown = () => tab.active === true;
    componentOnReady(tab, () => {
      if (shown()) open();
    });
    this.tabWatch = new MutationObserver(() => {
      if (shown()) open();
    });
    this.tabWatch.observe(tab, { attributes: true, attributeFilter: ['class', 'aria-hidden'] });
  }
}

// Shop templates place stacks too (one per tab).
registerTemplateComponent(NavStack);
