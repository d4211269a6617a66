import { availableParallelism } from 'node:os';
// Addresses of the stand-in shop and the served app. npm start uses the first pair, the browser tests the rest.
export const SHOP_PORT = Number(process.env.DEVSHOP_PORT || 8081);
export const APP_PORT = Number(process.env.APP_PORT || 8100);
export const E2E_SHOP_PORT = Number(process.env.E2E_SHOP_PORT || 18081);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT || 18100);
export const E2E_DEMO_APP_PORT = Number(process.env.E2E_DEMO_APP_PORT || 18101);
export const E2E_SHOP_ORIGIN = `http://localhost:${E2E_SHOP_PORT}`;
// The browser tests run in lanes, each with its own stand-in shop and app servers: lane i adds i * 1000 to
// the three ports above.
// By default three lanes for every four cores, at most six: the lanes are CPU-bound, and more would only queue.
export const E2E_LANES = Math.max(1, Number(process.env.E2E_LANES || Math.min(6, Math.floor((availableParallelism() * 3) / 4))));
export function e2eLanePorts(lane) {
  const offset = lane * 1000;
  return { shop: E2E_SHOP_PORT + offset, app: E2E_APP_PORT + offset, demoApp: E2E_DEMO_APP_PORT + offset };
}
// npm run bench: its own pair, so that it runs beside the app and the browser tests.
export const BENCH_SHOP_PORT = Number(process.env.BENCH_SHOP_PORT || 18281);
export const BENCH_APP_PORT = Number(process.env.BENCH_APP_PORT || 18280);
export const BENCH_SHOP_ORIGIN = `http://localhost:${BENCH_SHOP_PORT}`;
