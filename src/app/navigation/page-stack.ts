import { Type } from '@angular/core';

/** The registry's view of pages: names to lazily built components and back. */
export interface PageResolver {
  resolve(name: string): Promise<Type<unknown>>;
  nameOf(component: unknown): string | undefined;
}

/** One page on a stack: its registry name and its element. */
export interface PageEntry {
  name: string | undefined;
  element: HTMLElement | undefined;
  params: unknown;
}

interface IonNavView {
  component: unknown;
  element?: HTMLElement;
  params?: unknown;
}

/** The part of the ion-nav element a stack drives. */
export interface IonNavLike extends HTMLElement {
  push(component: unknown, params?: unknown, opts?: unknown): Promise<boolean>;
  pop(opts?: unknown): Promise<boolean>;
  popToRoot(opts?: unknown): Promise<boolean>;
  setRoot(component: unknown, params?: unknown, opts?: unknown): Promise<boolean>;
  setPages(views: { component: unknown; componentProps?: unknown }[], opts?: unknown): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number, opts?: unknown): Promise<boolean>;
  getLength(): Promise<number>;
  getActive(): Promise<IonNavView | undefined>;
  getPrevious(view?: IonNavView): Promise<IonNavView | undefined>;
  getByIndex(index: number): Promise<IonNavView | undefined>;
  canGoBack(view?: IonNavView): Promise<boolean>;
}

/**
 * A navigation stack of pages (the root stack, one per tab, or a modal window): pages are pushed by their
 * registry name with a parameter object, which reaches the page as it is.
 */
export class PageStack {
  private nav: IonNavLike | null = null;
  private readonly attached: Promise<IonNavLike>;
  private attach!: (nav: IonNavLike) => void;
  /** Set for a modal window: popping its only page closes the window. */
  dismissModal: ((data?: unknown) => Promise<boolean>) | null = null;

  constructor(
    private readonly resolver: PageResolver,
    readonly id: string,
  ) {
    this.attached = new Promise((resolve) => (this.attach = resolve));
  }

  get isModal(): boolean {
    return this.dismissModal !== null;
  }

  /** The element of this stack, once its nav is in the page. */
  get element(): HTMLElement | null {
    return this.nav;
  }

  bind(nav: IonNavLike): void {
    this.nav = nav;
    this.attach(nav);
  }

  async push(page: string | Type<unknown>, params: unknown = {}): Promise<boolean> {
    const [nav, component] = await Promise.all([this.attached, this.component(page)]);
    return nav.push(component, params);
  }

  async pop(): Promise<boolean> {
    const nav = await this.attached;
    if (this.dismissModal && (await nav.getLength()) <= 1) return this.dismissModal();
    return nav.pop();
  }

  /** Back to the first page of this stack; the pages above it close. */
  async popToRoot(): Promise<boolean> {
    return (await this.attached).popToRoot();
  }

  async setRoot(page: string | Type<unknown>, params: unknown = {}): Promise<boolean> {
    const [nav, component] = await Promise.all([this.attached, this.component(page)]);
    return nav.setRoot(component, params, { animated: false });
  }

  /** Replaces the whole stack; the last entry is shown. */
  async setPages(pages: { page: string | Type<unknown>; params?: unknown }[]): Promise<boolean> {
    const nav = await this.attached;
    const views = await Promise.all(pages.map(async (p) => ({ component: await this.component(p.page), componentProps: p.params ?? {} })));
    return nav.setPages(views, { animated: false });
  }

  async remove(index: number, count = 1): Promise<boolean> {
    return (await this.attached).removeIndex(index, count, { animated: false });
  }

  async length(): Promise<number> {
    return (await this.attached).getLength();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.attached).canGoBack();
  }

  async getActive(): Promise<PageEntry | undefined> {
    return this.entry(await (await this.attached).getActive());
  }

  /** The page right below the active one. */
  async getPrevious(): Promise<PageEntry | undefined> {
    const nav = await this.attached;
    return this.entry(await nav.getPrevious());
  }

  async getByIndex(index: number): Promise<PageEntry | undefined> {
    return this.entry(await (await this.attached).getByIndex(index));
  }

  /** Takes out the page right below the top when it is one of `names`; a page replaces its like this way. */
  async dismissBelow(names: readonly string[]): Promise<void> {
    const length = await this.length();
    const below = await this.getPrevious();
    if (length >= 2 && below?.name !== undefined && names.includes(below.name)) await this.remove(length - 2);
  }

  /**
   * Takes off this stack the page whose view holds `element`: a pop when it is on top, else it is removed where
   * it stands, so that a page closing itself never closes whatever was opened over it. Nothing happens when
   * the page is no longer on the stack.
   */
  async removePageOf(element: Element | null | undefined): Promise<boolean> {
    if (!element) return false;
    const length = await this.length();
    for (let index = length - 1; index >= 0; index--) {
      const entry = await this.getByIndex(index);
      if (!entry?.element?.contains(element)) continue;
      return index === length - 1 ? this.pop() : this.remove(index);
    }
    return false;
  }

  /** Names of the pages from the bottom of the stack to the top. */
  async names(): Promise<(string | undefined)[]> {
    const length = await this.length();
    const entries = await Promise.all(Array.from({ length }, (_, i) => this.getByIndex(i)));
    return entries.map((e) => e?.name);
  }

  private component(page: string | Type<unknown>): Promise<Type<unknown>> {
    return typeof page === 'string' ? this.resolver.resolve(page) : Promise.resolve(page);
  }

  private entry(view: IonNavView | undefined): PageEntry | undefined {
    if (!view) return undefined;
    return { name: this.resolver.nameOf(view.component), element: view.element, params: view.params };
  }
}
