import { VERSION } from '@angular/core';
import { APP_CONFIG } from '../app/app-config';
import { install, loadCompiler } from './compiler-facade';
import { firstScreenNoted, keptNoteText } from './kept-note';

// Evaluated before the rest of the app's script (main.ts imports it first): the compiler facade goes in place, and
// a start that will compile the first screen's templates (none noted as kept) begins loading Angular's compiler
// now, while everything else is evaluated.
install();

/** Whether this start loads the compiler at once; otherwise it comes when a template needs it, or later. */
export const compilerAtStart = !firstScreenNoted(keptNoteText(APP_CONFIG.appVersion, VERSION.full));
if (compilerAtStart) void loadCompiler();
