// The few parts of jsdom that the shop's tests use (the package ships no types of its own).
declare module 'jsdom' {
  interface StorageLike {
    getItem(key: string): string | null;
  }
  interface ElementLike {
    readonly textContent: string | null;
    readonly id: string;
    readonly className: string;
    getAttribute(name: string): string | null;
  }
  interface DocumentLike {
    readonly body: ElementLike;
    querySelector(selector: string): ElementLike | null;
    /**
     * Length and for...of are all this result offers: indexing like list[0] does not type-check,
     * so spread it into an array first.
     */
    querySelectorAll(selector: string): { readonly length: number } & Iterable<ElementLike>;
    getElementById(id: string): ElementLike | null;
  }
  export interface DOMWindow {
    readonly localStorage: StorageLike;
    readonly document: DocumentLike;
    /**
     * Globals set by a page's own scripts are read by name here and come back as unknown, so a
     * test has to narrow or cast them.
     */
    readonly [name: string]: unknown;
  }
  export interface ConstructorOptions {
    url?: string;
    runScripts?: 'dangerously' | 'outside-only';
  }
  export class JSDOM {
    constructor(html?: string, options?: ConstructorOptions);
    readonly window: DOMWindow;
  }
}
