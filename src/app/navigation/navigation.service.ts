import { DOCUMENT } from '@angular/common';
import { ApplicationRef, EnvironmentInjector, Injectable, Injector, NgZone, Type, inject } from '@angular/core';
import { modalController } from '@ionic/core/components';
import { TemplateCompiler } from '../../templates/template-compiler';
import { TemplatedClass } from '../../templates/templated';
import { PAGE_REGISTRY } from '../registry';
import { afterFirstScreen } from './first-screen';
import { OverlayShade } from './overlay-shade';
import { PageDelegate } from './page-delegate';
import { PageModule, PageRow } from './page-registry-types';
import { IonNavLike, PageResolver, PageStack } from './page-stack';

/** Page modules that come with the app's own script: resolved without loading anything. */
const carriedModules = new Map<string, PageModule>();

/** Registers page modules that the app's own script carries (the first screen's), by registry name. */
export function carryPageModules(modules: Readonly<Record<string, PageModule>>): void {
  for (const [name, module] of Object.entries(modules)) carriedModules.set(name, module);
}

function isTemplated(page: PageModule['page']): page is TemplatedClass {
  return typeof (page as Partial<TemplatedClass>).templateKey === 'string';
}

/**
 * Pages by registry name: lazily loaded, compiled when the shop serves their template, pushed onto the root
 * stack, a tab's stack or opened as a modal window.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService implements PageResolver {
  static readonly className = 'NavigationService';

  private readonly compiler = inject(TemplateCompiler);
  private readonly environment = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);
  private readonly zone = inject(NgZone);
  private readonly rows = new Map(PAGE_REGISTRY.map((row) => [row.name, row]));
  private readonly modules = new Map<string, Promise<PageModule>>();
  private readonly names = new WeakMap<object, string>();
  private readonly loaded = new Set<string>();
  private readonly stacks: PageStack[] = [];
  private root: PageStack | null = null;
  private readonly delegates = new WeakMap<PageStack, PageDelegate>();
  private highPages: Promise<void> | null = null;
  /** The root stack is hidden from assistive technology while a window, an alert or a loading indicator is open. */
  private readonly shade = new OverlayShade(inject(DOCUMENT), () => this.root?.element ?? null);

  row(name: string): PageRow | undefined {
    return this.rows.get(name);
  }

  rowBySegment(segment: string): PageRow | undefined {
    return PAGE_REGISTRY.find((row) => row.segment === segment);
  }

  /**
   * The page component of a registry name; its module is loaded on first use. A server-templated page is asked
   * of the compiler on every use: it keeps the page once built, but builds again a page that was built while a
   * template in it could not be fetched.
   */
  resolve(name: string): Promise<Type<unknown>> {
    let pending = this.modules.get(name);
    if (!pending) {
      const row = this.rows.get(name);
      if (!row) return Promise.reject(new Error(`No page "${name}" in the registry`));
      const carried = carriedModules.get(name);
      pending = (carried ? Promise.resolve(carried) : row.load()).then((module) => {
        this.loaded.add(name);
        return module;
      });
      // A module that failed to load (no connection) is asked for again next time.
      pending.catch(() => this.modules.delete(name));
      this.modules.set(name, pending);
    }
    return pending.then(async (module) => {
      const page = module.page;
      const type = isTemplated(page) ? await this.compiler.compile(page) : (page as Type<unknown>);
      this.names.set(type, name);
      return type;
    });
  }

  nameOf(component: unknown): string | undefined {
    const keyable = typeof component === 'function' || (typeof component === 'object' && component !== null);
    return keyable ? this.names.get(component) : undefined;
  }

  /** Names whose page modules have been loaded so far. */
  loadedNames(): string[] {
    return [...this.loaded];
  }

  /**
   * The "high" pages, the tab page and the main page, loaded and built: the first screen. Asked for as early as
   * the root component exists, the root page (`first`) before the others, so that the root can show while the
   * first tab's page is still being built.
   */
  firstScreenPages(first?: string): Promise<void> {
    this.highPages ??= (async () => {
      const rows = PAGE_REGISTRY.filter((row) => row.priority === 'high');
      const lead = rows.filter((row) => row.name === first);
      await this.preloadRows(lead);
      await this.preloadRows(rows.filter((row) => !lead.includes(row)));
    })();
    return this.highPages;
  }

  /**
   * Loads the modules of the "high" pages, then the "low" ones; "off" and "hign" wait for first use. The "low"
   * pages wait until the first screen shows its data and the browser is idle, so building them does not delay it.
   */
  async preload(): Promise<void> {
    await this.firstScreenPages();
    await afterFirstScreen();
    await this.preloadRows(PAGE_REGISTRY.filter((row) => row.priority === 'low'));
  }

  private preloadRows(rows: readonly PageRow[]): Promise<void> {
    return Promise.all(
      rows.map((row) => this.preloadPage(row.name).catch((e: unknown) => console.error(`Preloading ${row.name} failed`, e))),
    ).then(() => undefined);
  }

  /** A page loaded and built ahead, with the blocks its fixed template places, so that opening it loads nothing. */
  private async preloadPage(name: string): Promise<void> {
    await this.resolve(name);
    const module = await this.modules.get(name);
    await Promise.all((module?.blocks ?? []).map((block) => this.compiler.compile(block)));
  }

  // ---- stacks ----

  /** A new stack whose pages are built with `parent` as their injector's parent. */
  createStack(id: string, parent: Injector): PageStack {
    const stack = new PageStack(this, id);
    this.delegates.set(stack, new PageDelegate(this.environment, parent, this.appRef, this.zone, stack));
    return stack;
  }

  delegateOf(stack: PageStack): PageDelegate | undefined {
    return this.delegates.get(stack);
  }

  register(stack: PageStack, isRoot: boolean): void {
    this.stacks.push(stack);
    if (isRoot) {
      this.root = stack;
      this.shade.update();
    }
  }

  unregister(stack: PageStack): void {
    const index = this.stacks.indexOf(stack);
    if (index >= 0) this.stacks.splice(index, 1);
    if (this.root === stack) {
      this.root = null;
      this.shade.update();
    }
  }

  rootStack(): PageStack | null {
    return this.root;
  }

  /** The stack new pages go on: the selected tab's while the tab page is on top, else the root stack. */
  activeStack(): PageStack | null {
    const root = this.root;
    if (!root?.element) return root;
    const pages = root.element.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)');
    const top = pages[pages.length - 1];
    if (top) {
      const tabStack = this.stacks.find(
        (s) => s !== root && !s.isModal && s.element && top.contains(s.element) && !s.element.closest('ion-tab.tab-hidden'),
      );
      if (tabStack) return tabStack;
    }
    return root;
  }

  /** The stack on top of everything: an open modal window's, else the active one. */
  topStack(): PageStack | null {
    const modals = this.stacks.filter((s) => s.isModal);
    return modals[modals.length - 1] ?? this.activeStack();
  }

  push(name: string, params: unknown = {}): Promise<boolean> {
    const stack = this.activeStack();
    if (!stack) return Promise.reject(new Error('No navigation stack yet'));
    return stack.push(name, params);
  }

  pop(): Promise<boolean> {
    return this.activeStack()?.pop() ?? Promise.resolve(false);
  }

  /**
   * Opens a registry page as a modal window; popping its page (or dismiss) closes it. `label` names the window
   * for assistive technology: the title it shows.
   */
  async openModal(name: string, params: Record<string, unknown> = {}, label?: string): Promise<HTMLIonModalElement> {
    // The modal window's element comes with the first window opened: the first screen shows none.
    const [{ defineCustomElement }, component] = await Promise.all([import('@ionic/core/components/ion-modal.js'), this.resolve(name)]);
    defineCustomElement();
    const stack = this.createStack(`modal:${name}`, this.environment);
    const delegate = this.delegates.get(stack)!;
    const htmlAttributes = label ? { 'aria-label': label } : undefined;
    const modal = await modalController.create({ component, componentProps: params, delegate, htmlAttributes });
    stack.dismissModal = (data?: unknown) => modal.dismiss(data);
    stack.bind(modalNavShim(modal, component, params));
    this.register(stack, false);
    void modal.onDidDismiss().then(() => this.unregister(stack));
    await modal.present();
    return modal;
  }
}

/** The modal window seen as a one-page stack: popping its page closes the window. */
function modalNavShim(modal: HTMLIonModalElement, component: Type<unknown>, params: unknown): IonNavLike {
  const view = () => ({ component, element: modal.querySelector<HTMLElement>('.ion-page') ?? undefined, params });
  const refuse = () => Promise.reject(new Error('A modal window holds one page'));
  return Object.assign(modal as unknown as HTMLElement, {
    push: refuse,
    setRoot: refuse,
    setPages: refuse,
    pop: () => modal.dismiss(),
    popToRoot: () => Promise.resolve(false),
    removeIndex: () => Promise.resolve(false),
    getLength: () => Promise.resolve(1),
    getActive: () => Promise.resolve(view()),
    getPrevious: () => Promise.resolve(undefined),
    getByIndex: (i: number) => Promise.resolve(i === 0 ? view() : undefined),
    canGoBack: () => Promise.resolve(false),
  }) as IonNavLike;
}
