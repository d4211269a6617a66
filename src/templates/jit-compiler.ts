// Angular's compiler as the template compiler uses it, loaded apart from the app's own script: its facade and
// evaluator classes (its module also puts its own facade in place, which ours then replaces).
export { CompilerFacadeImpl, JitEvaluator } from '@angular/compiler';
