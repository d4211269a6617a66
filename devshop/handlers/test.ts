// Test-only methods.

import { ok } from '../protocol/envelope.js';
import type { Handler } from '../protocol/context.js';

export const TEST_ECHO_PATH = '/methods/test.echo';

/** Answers with what arrived, so that a test can see exactly what the app sent. */
export const testEcho: Handler = (ctx) => ok({ list: { params: ctx.params, raw: ctx.raw, method: ctx.method } });
