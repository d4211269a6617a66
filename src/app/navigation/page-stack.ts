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

/** What closing a page needs of its stack. */
type ClosingStack = Pick<PageStack, 'length' | 'getByIndex' | 'remove' | 'pop' | 'dismissModal'>;

/** Per stack, the removal of a page closing itself that runs last: the next one waits for it. */
const removals = new WeakMap<object, Promise<unknown>>();
/** Page elements already taken off their stack: a page told twice to close closes once. */
const leaving = new WeakSet<HTMLElement>();

async function indexOfPage(stack: Pick<PageStack, 'length' | 'getByIndex'>, element: Element | null | undefined): Promise<number> {
  if (!element) return -1;
  const length = await stack.length();
  for (let index = length - 1; index >= 0; index--) {
    if ((await stack.getByIndex(index))?.element?.contains(element)) return index;
  }
  return -1;
}

async function removeNow(stack: ClosingStack, element: Element): Promise<boolean> {
  const index = await indexOfPage(stack, element);
  const page = index < 0 ? undefined : (await stack.getByIndex(index))?.element;
  if (!page || leaving.has(page)) return false;
  const length = await stack.length();
  const modal = typeof stack.dismissModal === 'function';
  // A stack keeps its last page; a modal window's closes with it.
  if (length <= 1 && !modal) return false;
  leaving.add(page);
  if (modal && length <= 1) return stack.pop();
  return stack.remove(index, 1, index === length - 1);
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

  /** Takes pages out where they stand; `animated` for the top page, as a pop would. */
  async remove(index: number, count = 1, animated = false): Promise<boolean> {
    return (await this.attached).removeIndex(index, count, animated ? {} : { animated: false });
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
   * Takes off this stack the page whose view holds `element`, by its place: with the back animation when it is on
   * top, else where it stands, so that a page closing itself never closes whatever was opened over it, even
   * when that page is pushed while this one is on its way out. Nothing happens when the page is no longer on
   * the stack, or is already leaving it.
   */
  removePageOf(element: Element | null | undefined): Promise<boolean> {
    if (!element) return Promise.resolve(false);
    const removal = (removals.get(this) ?? Promise.resolve()).then(() => removeNow(this, element));
    removals.set(this, removal.catch(() => false));
    return removal;
  }

  /** Back to the page whose view holds `element`: the pages above it close. False when it is not on the stack. */
  async popToPage(element: Element | null | undefined): Promise<boolean> {
    const index = await indexOfPage(this, element);
    if (index < 0) return false;
    const length = await this.length();
    if (index === length - 1) return true;
    return this.remove(index + 1, length - index - 1, true);
  }

  /** The place on this stack of the page whose view holds `element`, counted from the bottom; -1 when none. */
  indexOfPage(element: Element | null | undefined): Promise<number> {
    return indexOfPage(this, element);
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
