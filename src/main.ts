// The JIT compiler must be in the bundle: shop templates are compiled at run time.
import '@angular/compiler';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { Quorvane } from './app/quorvane';

bootstrapApplication(Quorvane, appConfig).catch((err: unknown) => console.error(err));
