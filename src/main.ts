// The JIT compiler must be in the bundle: shop templates are compiled at run time.
import '@angular/compiler';
import { Type } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { setAssetPath } from '@ionic/core/components';
import { setAssetPath as setIconAssetPath } from 'ionicons/components';
import { AppModule } from './app/app.module';
import { carryPageModules } from './app/navigation/navigation.service';
import { MainPageModule } from './pages/main/mainpage';
import { TabsPageModule } from './pages/tabs/tabspage';

declare const QUORVANE_TEST_HOOKS: boolean;

// The first screen's two pages come with the app's own script: every start shows them at once, and fetching them
// apart would cost a round trip and a file for each and for what they share.
carryPageModules({ TabsPage: TabsPageModule, MainPage: MainPageModule });

async function start(): Promise<void> {
  // Shop templates name any icon of the set; the icons are served beside the app (svg/). The icon element comes
  // from its own entry point, whose asset path is its own.
  setAssetPath(document.baseURI);
  setIconAssetPath(document.baseURI);
  AppModule.evaluate();
  let root: Type<unknown> = await AppModule.root();
  if (QUORVANE_TEST_HOOKS && location.hash === '#probe') {
    // A test build's template probe in place of the app's root.
    root = (await import('./app/probe/probe')).ProbeRoot;
  }
  await bootstrapApplication(root, AppModule.config);
  // Start-up milestones for the benchmark (npm run bench); a mark costs nothing worth counting.
  performance.mark?.('quorvane:bootstrapped');
}

start().catch((err: unknown) => console.error(err));
