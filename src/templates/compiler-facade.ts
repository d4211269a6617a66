import { ɵɵFactoryTarget as FactoryTarget } from '@angular/core';
import type * as CompilerModule from '@angular/compiler';
import type * as JitCompiler from './jit-compiler';

// Angular compiles a run-time component through the compiler facade it finds on `globalThis.ng`: the component's
// getters hand the compiler their metadata and a table of the runtime's symbols, and the compiler turns them into
// code that it evaluates with those symbols. This facade stands in that place. It loads Angular's compiler only
// when something needs compiling, keeps the code the compiler generated for a template when the app asks for it
// (its own exported facade and evaluator classes, no private field), and can give a component and its factory
// back from code kept earlier: the same code, evaluated with the same runtime symbols, for the same metadata.

type Facade = CompilerModule.CompilerFacadeImpl;
type CoreEnvironment = Parameters<Facade['compileComponent']>[0];
type ComponentMetadata = Parameters<Facade['compileComponent']>[2];
type FactoryMetadata = Parameters<Facade['compileFactory']>[2];

/** The code the compiler generated for one definition (a component's or its factory's). */
export interface GeneratedUnit {
  /** The compiler's input as the runtime gave it, functions by their place: the code is reused only for the same. */
  readonly input: string;
  /** The generated statements; they return an object holding the definition under `output`. */
  readonly code: string;
  readonly output: string;
  /** The code's parameter names and what each takes: "type" (the class compiled) or "core:" and a runtime symbol. */
  readonly params: readonly string[];
  readonly args: readonly string[];
}

/** A template's generated code: its component definition and its factory. */
export interface GeneratedCode {
  readonly component: GeneratedUnit;
  readonly factory: GeneratedUnit;
}

/** Thrown when kept code cannot stand for the compiler: the caller drops it and compiles the template. */
export class KeptCodeUnusable extends Error {}

const TYPE_ARG = 'type';
const CORE_ARG = 'core:';
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** What one component's definitions are built from while it is watched, and what their compiles left to keep. */
class Watch {
  component: GeneratedUnit | null = null;
  factory: GeneratedUnit | null = null;
  /** Set when a compile of the component could not be kept (its code names something besides the runtime). */
  unkeepable = false;

  constructor(
    readonly type: object,
    readonly kept: GeneratedCode | null,
  ) {}

  generated(): GeneratedCode | null {
    return !this.unkeepable && this.component && this.factory ? { component: this.component, factory: this.factory } : null;
  }
}

interface Evaluation {
  code: string;
  vars: Record<string, unknown>;
  result: unknown;
}

let compiler: Promise<Facade> | null = null;
let loaded: Facade | null = null;
/** The evaluations of the compile under way, when it is being watched. */
let recording: Evaluation[] | null = null;
const watches = new Map<object, Watch>();
const symbolNames = new WeakMap<CoreEnvironment, Map<unknown, string>>();

/** Loads Angular's compiler (once), under this facade. */
export function loadCompiler(): Promise<void> {
  compiler ??= import('./jit-compiler')
    .then((module) => {
      loaded = recordingFacade(module);
      // The compiler's module puts its own facade in place when it is evaluated: this one goes back.
      install();
      performance.mark?.('quorvane:compiler-loaded');
      return loaded;
    })
    .catch((e: unknown) => {
      // A compiler that failed to load (no connection) is asked for again next time.
      compiler = null;
      throw e;
    });
  return compiler.then(() => undefined);
}

function recordingFacade(module: typeof JitCompiler): Facade {
  class RecordingEvaluator extends module.JitEvaluator {
    // Without the source map the compiler would put in each template's code for the developer tools: the app's
    // users have no use for it, and writing it costs every compile.
    override evaluateCode(sourceUrl: string, ctx: CompilerModule.EmitterVisitorContext, vars: Record<string, unknown>): unknown {
      const result: unknown = super.evaluateCode(sourceUrl, ctx, vars, false);
      recording?.push({ code: ctx.toSource(), vars, result });
      return result;
    }
  }
  return new module.CompilerFacadeImpl(new RecordingEvaluator());
}

function need(): Facade {
  if (!loaded) throw new Error('The template compiler is not loaded');
  return loaded;
}

const facade = {
  FactoryTarget,
  get ResourceLoader(): unknown {
    return need().ResourceLoader;
  },
  createParseSourceSpan(kind: string, typeName: string, sourceUrl: string): unknown {
    // Only a compile reads it: code kept earlier needs none, and then the compiler need not be there.
    return loaded ? loaded.createParseSourceSpan(kind, typeName, sourceUrl) : null;
  },
  compileComponent(env: CoreEnvironment, sourceUrl: string, meta: ComponentMetadata): unknown {
    return definition(env, meta, 'component', (c) => c.compileComponent(env, sourceUrl, meta));
  },
  compileFactory(env: CoreEnvironment, sourceUrl: string, meta: FactoryMetadata): unknown {
    return definition(env, meta, 'factory', (c) => c.compileFactory(env, sourceUrl, meta));
  },
};

/** Every other compile goes to the compiler as it is. */
const forwarding = new Proxy(facade, {
  get(target, name, receiver) {
    if (Reflect.has(target, name)) return Reflect.get(target, name, receiver);
    if (typeof name !== 'string' || !name.startsWith('compile')) return undefined;
    return (...args: unknown[]) => (need() as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args);
  },
});

/**
 * Puts this facade where Angular looks for the compiler. A compiler already there (one the page loaded itself)
 * serves the compiles until this one's own is loaded.
 */
export function install(): void {
  const global = globalThis as { ng?: Record<string, unknown> };
  global.ng ??= {};
  const present = global.ng['ɵcompilerFacade'];
  if (present !== forwarding && present !== undefined && loaded === null) loaded = present as Facade;
  global.ng['ɵcompilerFacade'] = forwarding;
}

/**
 * While `define` runs, the definitions of `type` come from `kept` when it is given, else from the compiler (loaded
 * beforehand), whose code is returned to be kept when it can be. Kept code that does not fit throws
 * `KeptCodeUnusable` out of `define`.
 */
export function withDefinitions(type: object, kept: GeneratedCode | null, define: () => void): GeneratedCode | null {
  install();
  const watch = new Watch(type, kept);
  watches.set(type, watch);
  try {
    define();
  } finally {
    watches.delete(type);
  }
  return kept ? null : watch.generated();
}

function definition(env: CoreEnvironment, meta: { type: unknown }, part: 'component' | 'factory', compile: (c: Facade) => unknown): unknown {
  const watch = typeof meta.type === 'function' ? watches.get(meta.type) : undefined;
  if (watch?.kept) return evaluate(watch.kept[part], env, meta, part);
  const real = need();
  if (!watch) return compile(real);
  const outer = recording;
  const evaluations: Evaluation[] = [];
  recording = evaluations;
  let def: unknown;
  try {
    def = compile(real);
  } finally {
    recording = outer;
  }
  const unit = keepable(evaluations, def, env, meta);
  if (unit) watch[part] = unit;
  else watch.unkeepable = true;
  return def;
}

/**
 * The unit to keep of one compile: it evaluated exactly once, its result holds the definition returned, and its
 * code takes nothing but the class and runtime symbols; else nothing (the compiler works otherwise than expected).
 */
function keepable(evaluations: Evaluation[], def: unknown, env: CoreEnvironment, meta: { type: unknown }): GeneratedUnit | null {
  const input = inputOf(meta);
  if (evaluations.length !== 1 || input === null || def === undefined || def === null) return null;
  const { code, vars, result } = evaluations[0]!;
  if (typeof result !== 'object' || result === null) return null;
  const output = Object.keys(result).find((name) => (result as Record<string, unknown>)[name] === def);
  if (output === undefined) return null;
  const names = symbolsOf(env);
  const params: string[] = [];
  const args: string[] = [];
  for (const [name, value] of Object.entries(vars)) {
    const symbol = names.get(value);
    if (value === meta.type) args.push(TYPE_ARG);
    else if (symbol !== undefined) args.push(CORE_ARG + symbol);
    else return null;
    params.push(name);
  }
  return { input, code, output, params, args };
}

function symbolsOf(env: CoreEnvironment): Map<unknown, string> {
  let names = symbolNames.get(env);
  if (!names) {
    names = new Map();
    for (const [name, value] of Object.entries(env)) if (!names.has(value)) names.set(value, name);
    symbolNames.set(env, names);
  }
  return names;
}

/**
 * The compiler's input as text: the metadata the runtime gives it, the class compiled as "ƒtype", without the
 * source span (only error messages read it). Null when it holds other functions or objects that are not plain
 * data: code compiled from those could not be rebuilt from text.
 */
export function inputOf(meta: { type: unknown }): string | null {
  let plain = true;
  const text = JSON.stringify(meta, function (this: Record<string, unknown>, key: string, value: unknown) {
    if (key === 'typeSourceSpan') return undefined;
    // The value as it stands, before a toJSON of its own (a date's) turned it into text.
    const raw = this[key];
    if (raw === meta.type) return 'ƒtype';
    if (typeof raw === 'function' || typeof raw === 'symbol' || typeof raw === 'bigint') plain = false;
    else if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) {
      const proto: unknown = Object.getPrototypeOf(raw);
      if (proto !== Object.prototype && proto !== null) plain = false;
    }
    return value;
  });
  return plain ? text : null;
}

/** A definition from kept code: for the same input, with every symbol it names at hand, of the expected shape. */
function evaluate(unit: GeneratedUnit, env: CoreEnvironment, meta: { type: unknown }, part: 'component' | 'factory'): unknown {
  if (inputOf(meta) !== unit.input) throw new KeptCodeUnusable(`The kept ${part} code was compiled from other metadata`);
  const values = unit.args.map((arg) => {
    if (arg === TYPE_ARG) return meta.type;
    const symbol = arg.startsWith(CORE_ARG) ? arg.slice(CORE_ARG.length) : null;
    if (symbol !== null && Object.prototype.hasOwnProperty.call(env, symbol)) return env[symbol];
    throw new KeptCodeUnusable(`The kept ${part} code names ${arg}, which this runtime lacks`);
  });
  let def: unknown;
  try {
    const run = new Function(...unit.params, `"use strict";${unit.code}\n//# sourceURL=ng:///kept/${part}.js`) as (...args: unknown[]) => unknown;
    const result = run(...values);
    def = typeof result === 'object' && result !== null ? (result as Record<string, unknown>)[unit.output] : undefined;
  } catch (e) {
    throw new KeptCodeUnusable(`The kept ${part} code failed: ${String(e)}`);
  }
  const fits =
    part === 'factory'
      ? typeof def === 'function'
      : typeof def === 'object' && def !== null && (def as { type?: unknown }).type === meta.type && typeof (def as { template?: unknown }).template === 'function';
  if (!fits) throw new KeptCodeUnusable(`The kept ${part} code gave no ${part} definition`);
  return def;
}

/** Whether a value read back from storage is a generated unit (names that are identifiers, one argument each). */
export function isGeneratedUnit(value: unknown): value is GeneratedUnit {
  if (typeof value !== 'object' || value === null) return false;
  const unit = value as Record<string, unknown>;
  const texts = (list: unknown): list is string[] => Array.isArray(list) && list.every((item) => typeof item === 'string');
  return (
    typeof unit['input'] === 'string' &&
    typeof unit['code'] === 'string' &&
    typeof unit['output'] === 'string' &&
    IDENTIFIER.test(unit['output']) &&
    texts(unit['params']) &&
    texts(unit['args']) &&
    unit['params'].length === unit['args'].length &&
    unit['params'].every((name) => IDENTIFIER.test(name)) &&
    unit['args'].every((arg) => arg === TYPE_ARG || arg.startsWith(CORE_ARG))
  );
}
