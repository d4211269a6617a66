// The demo login of the engine's app module: a shop tells the demo build its API address table.

import { finalTable } from '../api-paths.js';
import type { Handler } from '../protocol/context.js';
import { ok } from '../protocol/envelope.js';

export const DEMO_LOGIN_PATH = '/methods/quorvane.checkdemologin';

/** The 54-key table in its final form, prefixed with this shop's own API key. */
export const checkDemoLogin: Handler = (ctx) => ok({ data: finalTable(ctx.shop.apiKey) });
