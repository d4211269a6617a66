// Pictures of the catalogue, drawn on request from the image table.

import { IMAGE_PATH } from '../data/index.js';
import { renderImageSvg } from '../data/images.js';
import type { SiteAnswer, SiteContext } from '../protocol/context.js';

export { IMAGE_PATH };

export function serveImage(ctx: SiteContext, match: RegExpExecArray | null): SiteAnswer {
  // The captured id is text, so it becomes a number before the lookup: '12' would miss the key 12.
  // No match, an absent group and an unlisted id all end in the 404.
  const image = match?.[1] === undefined ? undefined : ctx.state.catalogue.images.get(Number(match[1]));
  if (!image) return { status: 404, type: 'text/plain; charset=utf-8', body: 'Not found' };
  return {
    status: 200,
    type: 'image/svg+xml',
    body: renderImageSvg(image),
    headers: { 'Cache-Control': 'public, max-age=3600' },
  };
}
