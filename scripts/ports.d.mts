/**
 * Types the development and browser-test addresses of ports.mjs for TypeScript importers.
 */
export const SHOP_PORT: number;
export const APP_PORT: number;
export const E2E_SHOP_PORT: number;
export const E2E_APP_PORT: number;
export const E2E_DEMO_APP_PORT: number;
export const E2E_SHOP_ORIGIN: string;
