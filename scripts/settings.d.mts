export interface SettingRow {
  key: string;
  env: string;
  kind: 'boolean' | 'text' | 'origin' | 'mapscript' | 'appid' | 'appname';
  fallback: string;
  doc: string;
}
export const SETTINGS: SettingRow[];
export function checkOrigin(value: string, name: string): string;
export function checkMapScript(value: string, name: string): string;
export function readSettings(env?: Record<string, string | undefined>, overrides?: Record<string, string>): Record<string, string | boolean>;
export const NATIVE_SETTINGS: SettingRow[];
export function checkAppId(value: string, name: string): string;
export function checkAppName(value: string, name: string): string;
export function readNativeSettings(env?: Record<string, string | undefined>): { appId: string; appName: string };
