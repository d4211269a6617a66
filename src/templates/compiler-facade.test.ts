/*
 * Takes a small component through the compiler facade twice, once compiled and once rebuilt from
 * the code that compile gave back, and checks that both render and behave alike. `define` makes
 * the class and reads its definitions inside `withDefinitions`, where their code is captured or
 * replaced. `evaluations`, shared by the tests, counts runs of the compiler's evaluator, so a
 * count that stands still shows that nothing was compiled. Other tests spoil kept code, metadata
 * or stored units and check that they are refused.
 */
import { JitEvaluator } from '@angular/compiler';
import { Component, Directive, Input, Type } from '@angular/core';
import { NgFor, NgIf } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GeneratedCode, GeneratedUnit, KeptCodeUnusable, inputOf, isGeneratedUnit, loadCompiler, withDefinitions } from './compiler-facade';

@Directive()
abstract class Shelf {
  @Input() title = 'Полка';
  items = [
    { id: 1, name: 'Кружка' },
    { id: 2, name: 'Плед' },
  ];
  taps = 0;
  tap(): void {
    this.taps += 1;
  }
}

const TEMPLATE = `<h2 class="title">{{ title }}</h2>
<ul><li *ngFor="let item of items" [attr.data-id]="item.id" (click)="tap()">{{ item.name }}</li></ul>
<p *ngIf="taps > 0" class="taps">{{ taps }}</p>
<style>.title { color: #2b2622; }</style>`;

/** A run-time component over the shelf, as the template compiler defines one; its code, to keep, if any. */
function define(template: string, kept: GeneratedCode | null, selector = 'test-shelf', imports: Type<unknown>[] = [NgFor, NgIf]) {
  // A new class for each call: Angular keeps a definition on its class once built, so a reused
  // class would hand back the first one and not reach the facade again.
  const runtime = class extends Shelf {};
  Component({ selector, template, imports, standalone: true })(runtime);
  const generated = withDefinitions(runtime, kept, () => {
    // Both getters are read while the class is watched, since the decorator alone compiles
    // nothing. The watch needs a component and a factory, so leaving one out would give null.
    void (runtime as unknown as { ɵcmp: unknown }).ɵcmp;
    void (runtime as unknown as { ɵfac: unknown }).ɵfac;
  });
  return { type: runtime as Type<Shelf>, generated };
}

function rendered(type: Type<Shelf>, tap = false): string {
  const fixture = TestBed.createComponent(type);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  if (tap) {
    element.querySelector('li')!.click();
    // The click only changes `taps`; the paragraph under `*ngIf` appears with this second pass.
    fixture.detectChanges();
  }
  return element.innerHTML;
}

const compiled = () => {
  const { generated } = define(TEMPLATE, null);
  expect(generated).not.toBeNull();
  return generated!;
};

const withUnit = (code: GeneratedCode, part: 'component' | 'factory', change: Partial<GeneratedUnit>): GeneratedCode => ({ ...code, [part]: { ...code[part], ...change } });

/** How often the compiler has evaluated code it generated. */
let evaluations = 0;

beforeAll(async () => {
  TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
  // Must end before a test compiles: the facade built here records evaluations, and a compile
  // without a recorded one leaves nothing to keep.
  await loadCompiler();
  const evaluate = JitEvaluator.prototype.evaluateCode;
  // The facade's evaluator reaches this method through `super`, which looks it up on the prototype
  // at each call, so a replacement made after loading still counts. A plain `function` keeps the
  // evaluator as `this`.
  JitEvaluator.prototype.evaluateCode = function (this: JitEvaluator, ...args: Parameters<JitEvaluator['evaluateCode']>): unknown {
    evaluations += 1;
    return evaluate.apply(this, args);
  };
});
afterEach(() => TestBed.resetTestingModule());

describe('the code the compiler generates for a template', () => {
  it('is given to keep, and builds the same component later without compiling: same page, same behaviour', () => {
    const { type: fromCompiler, generated } = define(TEMPLATE, null);
    expect(generated).not.toBeNull();
    const compiles = evaluations;
    expect(compiles).toBeGreaterThan(0);
    // A structured clone cannot carry functions, so this also shows that kept code survives
    // storage as data.
    const { type: fromKept, generated: again } = define(TEMPLATE, structuredClone(generated));
    // Nothing was compiled for it, and there is nothing new to keep.
    expect(evaluations).toBe(compiles);
    expect(again).toBeNull();
    expect(rendered(fromKept)).toBe(rendered(fromCompiler));
    expect(rendered(fromKept, true)).toBe(rendered(fromCompiler, true));
    // Each `rendered` call makes a new instance with `taps` at 0, so one click gives 1. The
    // pattern leaves room for attributes Angular adds to the element.
    expect(rendered(fromKept, true)).toMatch(/<p [^>]*class="taps"[^>]*>1</);
    // The kept component inherits the base's inputs like the compiled one.
    const fixture = TestBed.createComponent(fromKept);
    fixture.componentRef.setInput('title', 'Кухня');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.title')!.textContent).toBe('Кухня');
  });

  it('takes nothing but the class and runtime symbols, and names each by what it is', () => {
    const { component, factory } = compiled();
    for (const unit of [component, factory]) {
      expect(unit.args).toContain('type');
      // The component imports `NgFor` and `NgIf`, yet its code must not ask for them: an argument
      // besides the class and a `ɵɵ` symbol fails here.
      expect(unit.args.every((arg) => arg === 'type' || /^core:ɵɵ\w+$/.test(arg))).toBe(true);
      expect(isGeneratedUnit(unit)).toBe(true);
    }
    expect(component.args).toContain('core:ɵɵdefineComponent');
  });

  // The rows stop at different checks in `evaluate`: the selector changes the input text, the
  // unknown symbol is not on the environment, throwing and unparsable code are caught and
  // rethrown, and `{}` or the output name `other` yields no definition.
  it.each<[string, (code: GeneratedCode) => GeneratedCode]>([
    ['compiled from another selector', (code) => withUnit(code, 'component', { input: code.component.input.replace('test-shelf', 'test-other') })],
    ['naming a runtime symbol this runtime lacks', (code) => withUnit(code, 'component', { args: code.component.args.map((arg) => (arg === 'core:ɵɵdefineComponent' ? 'core:ɵɵdefineSomethingElse' : arg)) })],
    ['whose code throws', (code) => withUnit(code, 'component', { code: 'throw new Error("kaputt");' })],
    ['whose code does not parse', (code) => withUnit(code, 'factory', { code: 'return {$def: function ( {' })],
    ['whose code gives no component', (code) => withUnit(code, 'component', { code: 'var $def = {}; return {$def: $def};' })],
    ['whose code gives no factory', (code) => withUnit(code, 'factory', { output: 'other' })],
  ])('is not used when kept code is %s: it says so, and the caller compiles', (_case, spoil) => {
    expect(() => define(TEMPLATE, spoil(compiled()))).toThrow(KeptCodeUnusable);
  });

  it('is not given to keep when the component names more than the class (its providers)', () => {
    const runtime = class extends Shelf {};
    // `Shelf` in the providers is a function other than the compiled class, so `inputOf` returns
    // null and the watch is marked unkeepable, though the component itself compiles.
    Component({ selector: 'test-provided', template: '<i>{{ title }}</i>', providers: [{ provide: Shelf, useValue: null }], standalone: true })(runtime);
    const generated = withDefinitions(runtime, null, () => {
      void (runtime as unknown as { ɵcmp: unknown }).ɵcmp;
      void (runtime as unknown as { ɵfac: unknown }).ɵfac;
    });
    expect(generated).toBeNull();
  });

  it('tells one input from another by all that the compiler reads, the directives a template may use included', () => {
    const meta = (template: string, extra: object = {}) => ({ type: Shelf, name: 'runtime', template, selector: 'x', hasDirectiveDependencies: true, ...extra });
    expect(inputOf(meta('<i></i>'))).toBe(inputOf(meta('<i></i>')));
    expect(inputOf(meta('<i></i>'))).not.toBe(inputOf(meta('<b></b>')));
    expect(inputOf(meta('<i></i>'))).not.toBe(inputOf(meta('<i></i>', { hasDirectiveDependencies: false })));
    // The source span only feeds error messages; any other function or class instance makes it unkeepable.
    expect(inputOf(meta('<i></i>', { typeSourceSpan: new Date() }))).toBe(inputOf(meta('<i></i>')));
    // `JSON.stringify` would quietly write this function as null; the replacer notices it and
    // gives up the whole text.
    expect(inputOf(meta('<i></i>', { animations: [() => 1] }))).toBeNull();
    // A date becomes a string through `toJSON` before the replacer gets the value, so it is caught
    // by its raw property.
    expect(inputOf(meta('<i></i>', { host: new Date() }))).toBeNull();
  });
});

describe('a unit read back from storage', () => {
  const unit = { input: '{}', code: 'return {$def: 1};', output: '$def', params: ['jit_a_0', 'jit_b_1'], args: ['type', 'core:ɵɵdefineComponent'] };

  // Parameter names become source text in `new Function`, hence the rule that they are plain
  // identifiers.
  it.each<[string, unknown]>([
    ['a parameter that is no identifier', { ...unit, params: ['jit_a_0', 'b) { alert(1); } function c('] }],
    ['more parameters than arguments', { ...unit, params: ['a', 'b', 'c'] }],
    ['an argument of an unknown kind', { ...unit, args: ['type', 'window.alert'] }],
    ['an output that is no identifier', { ...unit, output: '$def"]; alert(1); x["' }],
    ['code that is no text', { ...unit, code: 42 }],
    ['no input', { ...unit, input: undefined }],
    ['nothing', null],
  ])('with %s is no unit', (_case, value) => {
    expect(isGeneratedUnit(value)).toBe(false);
  });

  it('of the right shape is one', () => {
    expect(isGeneratedUnit(unit)).toBe(true);
  });
});
