// Starts the stand-in shop, and with --app-dir also serves the built app on its own port:
//   tsx devshop/main.ts --port 8081 --api-key devshop0 --app-origin http://localhost:8100 [--test]
//                       [--app-dir dist/app/browser --app-port 8100] [--client-hash HEX] [--client-secret HEX]
//                       [--public-origin URL]
//                       [--host 127.0.0.1]

import { parseArgs } from 'node:util';
import { DEFAULT_API_KEY, DEFAULT_CLIENT_HASH, DEFAULT_CLIENT_SECRET, startDevshop } from './server.js';
import { startStatic } from './static.js';

/**
 * An absent option gives the fallback unchecked. Given text must convert to a whole number from 0
 * to 65535: "8081" becomes 8081, while "80a" becomes NaN, fails the integer test and throws with
 * the option's name in the message.
 */
function portOption(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--${name}: "${value}" is not a port`);
  return port;
}

/** The port another program listens on already, as the server that wanted it says it. */
class PortTaken extends Error {
  constructor(
    readonly port: number,
    readonly server: 'shop' | 'app',
  ) {
    super(`port ${port} is taken: the ${server === 'shop' ? 'shop (--port)' : 'app (--app-port)'} cannot listen there`);
  }
}

async function listening<T>(start: Promise<T>, port: number, server: 'shop' | 'app'): Promise<T> {
  try {
    return await start;
  } catch (error) {
    if ((error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE') throw new PortTaken(port, server);
    throw error;
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'api-key': { type: 'string' },
      'client-hash': { type: 'string' },
      'client-secret': { type: 'string' },
      'app-origin': { type: 'string', multiple: true },
      'public-origin': { type: 'string' },
      test: { type: 'boolean', default: false },
      'app-dir': { type: 'string' },
      'app-port': { type: 'string' },
    },
    strict: true,
  });
  const host = values.host ?? '127.0.0.1';
  const appPort = portOption(values['app-port'], 8100, 'app-port');
  const appOrigins = values['app-origin'] ?? [`http://localhost:${appPort}`];

  const shopPort = portOption(values.port, 8081, 'port');
  const shop = await listening(startDevshop({
    port: shopPort,
    host,
    apiKey: values['api-key'] ?? DEFAULT_API_KEY,
    clientHash: values['client-hash'] ?? DEFAULT_CLIENT_HASH,
    clientSecret: values['client-secret'] ?? DEFAULT_CLIENT_SECRET,
    appOrigins,
    test: values.test,
    ...(values['public-origin'] === undefined ? {} : { publicOrigin: values['public-origin'] }),
  }), shopPort, 'shop');
  console.log(`devshop: shop at ${shop.origin}, API under ${shop.apiPrefix}${values.test ? ', test controls on' : ''}`);
  console.log(`devshop: app origins allowed: ${appOrigins.join(', ')}`);

  const app = values['app-dir'] === undefined ? null : await listening(startStatic({ root: values['app-dir'], port: appPort, host, precompressed: true }), appPort, 'app');
  if (app) console.log(`devshop: app at ${app.origin} from ${values['app-dir']}`);
  // npm start waits for this before it gives the address to open.
  process.send?.({ kind: 'ready', shop: shop.origin, app: app?.origin ?? null });

  const stop = (): void => {
    Promise.all([shop.close(), app?.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`devshop: ${error instanceof Error ? error.message : String(error)}`);
  if (error instanceof PortTaken) process.send?.({ kind: 'taken', port: error.port, server: error.server });
  process.exit(1);
});
