// The JIT compiler must be in the bundle: shop templates are compiled at run time.
import '@angular/compiler';
import { bootstrapApplication } from '@angular/platform-browser';
import { Type } from '@angular/core';
import { appConfig } from './app/app.config';
import { Quorvane } from './app/quorvane';

declare const QUORVANE_TEST_HOOKS: boolean;

async function start(): Promise<void> {
  let root: Type<unknown> = Quorvane;
  if (QUORVANE_TEST_HOOKS && location.hash === '#probe') {
    root = (await import('./app/probe/probe')).ProbeRoot;
  }
  await bootstrapApplication(root, appConfig);
}

start().catch((err: unknown) => console.error(err));
