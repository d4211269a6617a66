// @vitest-environment node
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { scriptStringLiteral, templateScript } from './templatescript.js';

/** Runs the script inside a page, as the host page does, followed by markup that must stay markup. */
function runInPage(script: string, before = ''): JSDOM {
  // The first script element sets up globals before the tested script runs. jsdom executes page
  // scripts only with runScripts set to "dangerously", and localStorage needs a real origin, hence
  // the url. The closing paragraph shows whether parsing got back to normal markup after the
  // script.
  return new JSDOM(`<!DOCTYPE html><body><script>${before}</script><script>${script}</script><p id="after">after</p></body>`, {
    url: 'http://localhost:8100/',
    runScripts: 'dangerously',
  });
}

/**
 * Each entry attacks one weak spot of inline scripts: an early closing tag, comment and script
 * openers that change how the parser reads on, the two Unicode line separators with quotes and a
 * backslash, and ordinary template markup.
 */
const hostile = {
  'pages/test/blocks/close': '</script><script>window.pwned = 1;</script><b>x</b>',
  'pages/test/blocks/comment': '<!-- <script> --> </SCRIPT > & &amp; <\/script>',
  'pages/test/blocks/separators': 'line\u2028para\u2029end "quoted" \'single\' \\ back',
  'pages/test/blocks/plain': '<ion-list *ngFor="let p of list">{{ p.title }}</ion-list>',
};
const extensions = { CartService: { add: 'function (product) { return "</script>" + product; }' } };

describe('template script', () => {
  it('stores exactly the templates and extensions, and no template text can end the script', () => {
    const dom = runInPage(templateScript(hostile, extensions));
    const win = dom.window;
    expect(win['pwned']).toBeUndefined();
    expect(JSON.parse(win.localStorage.getItem('loaded_templates') ?? 'null')).toEqual(hostile);
    expect(JSON.parse(win.localStorage.getItem('extends_json') ?? 'null')).toEqual(extensions);
    const doc = dom.window.document;
    // Exactly the two elements runInPage writes; a template that broke out of its string would add
    // a third.
    expect(doc.querySelectorAll('script')).toHaveLength(2);
    expect(doc.getElementById('after')?.textContent).toBe('after');
  });

  // Checks the text itself, so it holds whatever a given parser forgives.
  it('holds no character that markup or a line end could act on', () => {
    const script = templateScript(hostile, extensions);
    expect(script).not.toMatch(/[<>&\u2028\u2029]/);
  });

  it.each(['', 'plain', '</script>', '\u2028', 'ё & "q"'])('gives a string literal that reads back as the text: %j', (text) => {
    expect(JSON.parse(scriptStringLiteral(text))).toBe(text);
  });

  it('stores the table as its own text, a key that names the prototype included', () => {
    // Object.fromEntries makes "__proto__" an own property, while an object literal would treat it
    // as the prototype. The raw stored text is compared, so a lost key would show.
    const table = Object.fromEntries([['__proto__', 'p'], ['pages/a', 'a "quoted"\nline']]) as Record<string, string>;
    const win = runInPage(templateScript(table, {})).window;
    expect(win.localStorage.getItem('loaded_templates')).toBe('{"__proto__":"p","pages/a":"a \\"quoted\\"\\nline"}');
  });

  it('stores empty tables as "{}"', () => {
    const win = runInPage(templateScript({}, {})).window;
    expect([win.localStorage.getItem('loaded_templates'), win.localStorage.getItem('extends_json')]).toEqual(['{}', '{}']);
  });

  // Empty tables are expected only when isDemo is true and isDemoMode() returns true; either
  // alone, or neither global, keeps the full tables.
  it.each([
    { name: 'a demo build in demo mode', globals: 'var isDemo = true; window.isDemoMode = function () { return true; };', empty: true },
    { name: 'a demo build outside demo mode', globals: 'var isDemo = true; window.isDemoMode = function () { return false; };', empty: false },
    { name: 'a shop build with demo_mode stored', globals: 'var isDemo = false; window.isDemoMode = function () { return true; };', empty: false },
    { name: 'a page without the globals', globals: '', empty: false },
  ])('$name: stores empty tables $empty', ({ globals, empty }) => {
    const win = runInPage(templateScript(hostile, extensions), globals).window;
    const tables = [win.localStorage.getItem('loaded_templates'), win.localStorage.getItem('extends_json')];
    expect(tables).toEqual(empty ? ['{}', '{}'] : [JSON.stringify(hostile), JSON.stringify(extensions)]);
  });
});
