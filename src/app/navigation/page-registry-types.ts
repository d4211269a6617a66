import { Type } from '@angular/core';
import { TemplatedClass } from '../../templates/templated';

/** "hign" is the shop app's own spelling for one page: none of the three levels, so it preloads nothing. */
export type PreloadPriority = 'high' | 'low' | 'off' | 'hign';

/** What a lazily loaded page file exports as `<PageName>Module`. */
export interface PageModule {
  /** The page: a fixed-template component, or a class whose template the shop serves. */
  readonly page: Type<unknown> | TemplatedClass;
  /** Server-templated blocks that a fixed page places with `qv-block`: built ahead when the page is preloaded. */
  readonly blocks?: readonly TemplatedClass[];
}

export interface PageRow {
  readonly name: string;
  readonly segment: string;
  readonly priority: PreloadPriority;
  readonly area: string;
  readonly load: () => Promise<PageModule>;
}
