import type { PageStack } from '../../app/navigation/page-stack';

/**
 * Closes the page of `element` and, when the page right beneath it is one of `alsoBelow`, that one too. A
 * page that closes itself takes out its own view, never whatever happens to be on top at that moment; the
 * last page of a stack stays. Resolves false when nothing was closed.
 */
export async function closeOwnPage(stack: PageStack, element: HTMLElement, alsoBelow: readonly string[] = []): Promise<boolean> {
  if (stack.isModal) return stack.pop();
  const index = await stack.indexOf(element);
  if (index < 1) return false;
  const below = await stack.getByIndex(index - 1);
  const withBelow = below?.name !== undefined && alsoBelow.includes(below.name) && index >= 2;
  const onTop = index === (await stack.length()) - 1;
  if (withBelow) await stack.remove(index - 1);
  // On top, the page goes back with the usual animation; elsewhere it is taken out where it stands.
  if (onTop) return stack.pop();
  return stack.remove(withBelow ? index - 1 : index);
}
