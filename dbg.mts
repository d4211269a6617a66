/*
 * Opens one page of the built app in a phone-sized Chromium, with a test shop running beside it,
 * and prints what the page shows. The first argument is the path below the app's origin; a second
 * one is a selector to click before another screenshot and text dump.
 */
import { chromium } from 'playwright-core';
import { startDevshop } from '/work/main/devshop/server';
import { startStatic } from '/work/main/devshop/static';
const shop = await startDevshop({ port: 18081, test: true, appOrigins: ['http://localhost:18100'] });
const app = await startStatic({ root: 'dist/e2e/browser', port: 18100 });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 } });
// Both listeners must be in place before goto, or messages from the app's start would be lost.
p.on('console', m => console.log('CONSOLE', m.type(), m.text().slice(0, 300)));
p.on('pageerror', e => console.log('PAGEERROR', e.message));
await p.goto('http://localhost:18100/' + (process.argv[2] ?? ''));
await p.waitForTimeout(2500);
console.log((await p.locator('body').innerText()).slice(0, 500));
await p.screenshot({ path: '/tmp/app.png' });
if (process.argv[3]) { await p.locator(process.argv[3]).click(); await p.waitForTimeout(1000); await p.screenshot({ path: '/tmp/app2.png' }); console.log((await p.locator('body').innerText()).slice(0, 500)); }
console.log(JSON.stringify(await p.evaluate(async () => [await window.__quorvane?.rootNames(), await window.__quorvane?.activeNames()])));
await b.close(); await shop.close(); await app.close();
