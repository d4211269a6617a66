/**
 * Types the build settings table of settings.mjs, its two address checks and the reader that turns
 * environment strings into typed values.
 */
export interface SettingRow {
  key: string;
  env: string;
  kind: 'boolean' | 'text' | 'origin' | 'mapscript';
  fallback: string;
  doc: string;
}
export const SETTINGS: SettingRow[];
export function checkOrigin(value: string, name: string): string;
export function checkMapScript(value: string, name: string): string;
export function readSettings(env?: Record<string, string | undefined>, overrides?: Record<string, string>): Record<string, string | boolean>;
