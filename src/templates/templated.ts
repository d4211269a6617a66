import { Type } from '@angular/core';

/**
 * A page or block class whose template the shop serves under a template key. The class is compiled ahead of
 * time as an abstract directive base; the template pipeline subclasses it at run time with the shop's HTML.
 */
export type TemplatedClass<T = unknown> = (abstract new (...args: never[]) => T) & {
  /** Name by which the extension table and failure toasts know the class. */
  readonly className: string;
  /** Key of the class's template in the shop's template table. */
  readonly templateKey: string;
  /** Server-templated blocks that this template may place by their selectors. */
  readonly templateBlocks?: readonly TemplatedClass[];
  /** Ahead-of-time components of ours that this template may place besides the shared vocabulary. */
  readonly templateImports?: readonly Type<unknown>[];
};
