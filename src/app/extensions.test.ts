import { beforeEach, describe, expect, it, vi } from 'vitest';
import { classNameOf, extendObject, setExtensionCache } from './extensions';

class Model {
  static readonly className: string = 'Model';
  title = 'default';
  amount = 1;
}
class DerivedModel extends Model {
  static override readonly className: string = 'DerivedModel';
}

beforeEach(() => {
  localStorage.clear();
  setExtensionCache(null);
});

describe('extension table', () => {
  const table = {
    Model: { label: 'function () { return "model:" + this.title; }' },
    DerivedModel: { label: 'function () { return "derived"; }', fresh: '({ n: 1 })' },
  };

  it('is false without a stored table', () => {
    expect(extendObject(new Model())).toBe(false);
  });

  it('gives each object its own evaluated members and the derived class only its own entry', () => {
    localStorage.setItem('extends_json', JSON.stringify(table));
    const a = new Model();
    const b = new Model();
    const d = new DerivedModel();
    [a, b, d].forEach((o) => extendObject(o));
    const label = (o: object) => (o as { label: () => string }).label();
    b.title = 'второй';
    expect([label(a), label(b), label(d)]).toEqual(['model:default', 'model:второй', 'derived']);
    expect((a as unknown as { label: unknown }).label).not.toBe((b as unknown as { label: unknown }).label);
    expect((d as unknown as { fresh: unknown }).fresh).toEqual({ n: 1 });
    expect((a as unknown as { fresh?: unknown }).fresh).toBeUndefined();
  });

  it('keeps the first table it found for the rest of the run', () => {
    localStorage.setItem('extends_json', JSON.stringify({ Model: { label: '() => "first"' } }));
    extendObject(new Model());
    localStorage.setItem('extends_json', JSON.stringify({ Model: { label: '() => "second"' } }));
    const m = new Model();
    extendObject(m);
    expect((m as unknown as { label: () => string }).label()).toBe('first');
  });

  it('reads a table stored after calls that found none, and counts an unparsable one as absent', () => {
    expect(extendObject(new Model())).toBe(false);
    localStorage.setItem('extends_json', '{broken');
    expect(extendObject(new Model())).toBe(false);
    localStorage.setItem('extends_json', JSON.stringify({ Model: { title: '"из магазина"' } }));
    const m = new Model();
    extendObject(m);
    expect(m.title).toBe('из магазина');
  });

  it('skips a member whose code does not evaluate and applies the others', () => {
    localStorage.setItem('extends_json', JSON.stringify({ Model: { title: '(((', amount: '7' } }));
    const m = new Model();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    extendObject(m);
    expect([m.title, m.amount]).toEqual(['default', 7]);
  });

  it('names a subclass without its own name by its nearest named class', () => {
    const Runtime = class extends DerivedModel {};
    expect(classNameOf(new Runtime())).toBe('DerivedModel');
  });
});

