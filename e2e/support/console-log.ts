import { appendFileSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, ConsoleMessage } from 'playwright-core';

// The console output of every page the browser tests open, kept for the whole run: at its end the run's
// teardown reads it back and looks for secrets (see global-setup.ts).

/** Lines waiting for their arguments to be read out of the page. */
const pending: Promise<string>[] = [];

/** One console message as text: its type, its text, and each argument as the page holds it (objects as JSON). */
async function lineOf(message: ConsoleMessage): Promise<string> {
  const args = await Promise.all(
    message.args().map((arg) =>
      arg
        .jsonValue()
        .then((value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value)))
        .catch(() => String(arg)),
    ),
  );
  return JSON.stringify([message.type(), message.text(), ...args]);
}

/** Keeps the console output and the uncaught errors of every page of the context. */
export function recordConsole(context: BrowserContext): void {
  context.on('console', (message) => pending.push(lineOf(message).catch((e: unknown) => JSON.stringify(['unreadable', String(e)]))));
  context.on('weberror', (error) => pending.push(Promise.resolve(JSON.stringify(['pageerror', error.error().message, error.error().stack ?? '']))));
}

/** Writes what was kept so far to this worker's file in `dir` (before its pages are closed). */
export async function flushConsole(dir: string): Promise<void> {
  const lines = await Promise.all(pending.splice(0));
  if (lines.length > 0) appendFileSync(join(dir, `console-${process.pid}.log`), `${lines.join('\n')}\n`);
}

/** A secret to look for, and the name a finding reports instead of its value. */
export interface Secret {
  readonly name: string;
  readonly value: string;
}

export interface SecretFinding {
  readonly secret: string;
  /** The line, with the secret replaced by its name, cut short. */
  readonly line: string;
}

/** Below this length a secret is part of ordinary words ("demo"): it is looked for only where it stands alone. */
const SHORT_SECRET = 6;

/**
 * Where a secret shows in a line: anywhere, or, for a short one, as a quoted value (perhaps inside JSON text) or
 * as the key of an API path ("/api-<key>/", the slash perhaps encoded).
 */
function secretPattern(value: string): RegExp {
  const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return value.length >= SHORT_SECRET ? new RegExp(escaped, 'g') : new RegExp(`(?<=")${escaped}(?=\\\\*")|(?<=api-)${escaped}(?=/|%2F|%252F)`, 'gi');
}

/** Every line of the kept console output that holds a secret in clear (each secret reported at most 5 times). */
export function findSecrets(dir: string, secrets: readonly Secret[]): { lines: number; findings: SecretFinding[] } {
  const usable = secrets.filter((secret) => secret.value !== '').map((secret) => ({ ...secret, pattern: secretPattern(secret.value) }));
  const findings: SecretFinding[] = [];
  const counts = new Map<string, number>();
  let lines = 0;
  for (const file of readdirSync(dir).filter((name) => name.startsWith('console-'))) {
    for (const line of readFileSync(join(dir, file), 'utf8').split('\n')) {
      if (line === '') continue;
      lines += 1;
      for (const secret of usable) {
        const named = line.replace(secret.pattern, `<${secret.name}>`);
        if (named === line) continue;
        const count = (counts.get(secret.name) ?? 0) + 1;
        counts.set(secret.name, count);
        if (count <= 5) findings.push({ secret: secret.name, line: named.slice(0, 400) });
      }
    }
  }
  return { lines, findings };
}
