// First, so that a start that compiles the first screen's templates loads the compiler beside the rest.
import { compilerAtStart } from './templates/compiler-start';
import { Type } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { setAssetPath } from '@ionic/core/components';
import { setAssetPath as setIconAssetPath } from 'ionicons/components';
import { AppModule } from './app/app.module';
import { afterFirstScreen } from './app/navigation/first-screen';
import { carryPageModules } from './app/navigation/navigation.service';
import { nextTask } from './app/tasks';
import { MainPageModule } from './pages/main/mainpage';
import { TabsPageModule } from './pages/tabs/tabspage';
import { loadCompiler } from './templates/compiler-facade';
import { KeptTemplates, indexedStorage } from './templates/kept-templates';
import { keepTemplatesBetweenStarts, templateKeysOf } from './templates/template-compiler';

declare const QUORVANE_TEST_HOOKS: boolean;
/** Zone.js, loaded before the app: its root zone is where work runs that no screen needs to follow. */
declare const Zone: { readonly root: { run(work: () => void): void } } | undefined;

/** How long the kept templates' writing waits for the browser to be idle. */
const KEEP_IDLE_WAIT_MS = 10_000;

// The first screen's two pages come with the app's own script: every start shows them at once, and fetching them
// apart would cost a round trip and a file for each and for what they share.
carryPageModules({ TabsPage: TabsPageModule, MainPage: MainPageModule });

// Shop templates are compiled at run time by Angular's compiler, which is loaded only when a template needs
// compiling: the code compiled for a template is kept between starts, written once the first screen shows and
// the browser is idle. A start that does not find the first screen's templates kept has begun loading the
// compiler already (compiler-start.ts); otherwise it comes once the first screen shows and the browser is idle,
// for what is compiled at once later (the extra forms of a delivery) and for templates that are new.
keepTemplatesBetweenStarts(
  new KeptTemplates({
    storage: indexedStorage(),
    idle: () => afterFirstScreen(KEEP_IDLE_WAIT_MS),
    firstScreen: templateKeysOf([TabsPageModule.page, MainPageModule.page]),
    noted: !compilerAtStart,
    outside: (work) => (typeof Zone === 'undefined' ? work() : Zone.root.run(work)),
  }),
);
if (!compilerAtStart) void afterFirstScreen(KEEP_IDLE_WAIT_MS).then(loadCompiler);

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
  // The bootstrap in a task of its own, after the one that evaluated the script: a tap or a frame waits for the task
  // under way, and one task doing both would hold the page for long.
  await nextTask();
  await bootstrapApplication(root, AppModule.config);
  // Start-up milestones for the benchmark (npm run bench); a mark costs nothing worth counting.
  performance.mark?.('quorvane:bootstrapped');
}

start().catch((err: unknown) => console.error(err));
