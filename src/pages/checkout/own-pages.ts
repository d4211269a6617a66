import type { PageStack } from '../../app/navigation/page-stack';

/**
 * Closes the page of `element` and, when the page right beneath it is one of `alsoBelow`, that one too. A
 * page that closes itself takes out its own view, never whatever happens to be on top at that moment; the
 * last page of a stack stays. Resolves false when nothing was closed.
 */
export async function closeOwnPage(stack: PageStack, element: HTMLElement, alsoBelow: readonly string[] = []): Promise<boolean> {
  if (stack.isModal) return stack.pop();
  const length = await stack.length();
  let index = length - 1;
  while (index >= 0 && (await stack.getByIndex(index))?.element !== element) index--;
  if (index < 1) return false;
  const below = await stack.getByIndex(index - 1);
  if (index >= 2 && below?.name !== undefined && alsoBelow.includes(below.name)) await stack.remove(index - 1);
  return stack.removePageOf(element);
}

/** Back to the stack's first page, where checkout began. */
export function backToCheckoutStart(stack: PageStack): void {
  stack.popToRoot().catch((e: unknown) => console.error('Could not finish the checkout', e));
}
