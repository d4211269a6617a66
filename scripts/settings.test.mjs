// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkMapScript, readSettings } from './settings.mjs';

describe('the map script setting', () => {
  // The empty object stands in for process.env, so variables set on the machine running the tests
  // cannot change the result.
  it('is the map service’s 2.1 script on https by default', () => {
    expect(readSettings({}).mapScriptUrl).toBe('https://api-maps.yandex.ru/2.1/?lang=ru_RU');
  });

  it.each([
    ['plain http', 'http://api-maps.yandex.ru/2.1/', /https/],
    ['another version', 'https://api-maps.yandex.ru/3.0/', /2\.1/],
    ['no address', 'api-maps.yandex.ru/2.1/', /absolute/],
  ])('refuses %s', (_name, value, message) => {
    // Checked directly and again through readSettings, which proves that the setting's row is
    // wired to this check. The pattern tells which rule refused the address.
    expect(() => checkMapScript(value, 'QUORVANE_MAP_SCRIPT_URL')).toThrow(message);
    expect(() => readSettings({ QUORVANE_MAP_SCRIPT_URL: value })).toThrow(message);
  });

  it('takes a key of the service along', () => {
    expect(readSettings({ QUORVANE_MAP_SCRIPT_URL: 'https://api-maps.yandex.ru/2.1/?apikey=abc' }).mapScriptUrl).toBe('https://api-maps.yandex.ru/2.1/?apikey=abc');
  });
});
