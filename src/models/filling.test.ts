/*
 * Pins the contract of the helpers that turn raw records into model objects, and of the deep
 * comparison beside them. Filling one object is the base; the list and tree builders apply it to
 * each record they keep, and the row variants also demand a usable id. The tests use a tiny model
 * whose counter shows whether, and how often, the named method ran.
 */
import { describe, expect, it } from 'vitest';
import { fillObject, getList, getRowList, getTreeList, getTreeRowList, modelOf, objectEquals } from './filling';

class Model {
  static readonly className: string = 'Model';
  title = 'default';
  amount = 1;
  child: Model[] = [];
  inited = 0;
  init(): void {
    this.inited += 1;
  }
}
/**
 * Its instances have the same fields and values as `Model`, so only the class can tell the two
 * apart in the equality test.
 */
class DerivedModel extends Model {
  static override readonly className: string = 'DerivedModel';
}

describe('model filling', () => {
  it('copies keys shallowly, keeps defaults and runs the named method', () => {
    const nested = { x: 1 };
    const model = fillObject(new Model(), { title: 'Футболка', extra: nested }, 'init');
    expect(model).toMatchObject({ title: 'Футболка', amount: 1, inited: 1 });
    // `toBe` checks identity: the nested record is shared with the source, so a change made
    // through the model also shows in the data.
    expect((model as unknown as { extra: unknown }).extra).toBe(nested);
  });

  it.each([null, undefined, 5, 'text'])('ignores %s as data but still runs the method', (data) => {
    const model = fillObject(new Model(), data, 'init');
    expect(model).toMatchObject({ title: 'default', inited: 1 });
  });

  // A list is accepted as data when filling a single object, although the list builder drops a
  // list found among its elements.
  it('copies list elements under "0", "1"', () => {
    const model = fillObject(new Model(), ['a', 'b']) as unknown as Record<string, unknown>;
    expect([model['0'], model['1']]).toEqual(['a', 'b']);
  });

  it('skips prototype-polluting keys', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key that the copy loop will meet. In an
    // object literal the same key would set the prototype and the case would test nothing.
    const data = JSON.parse('{"__proto__": {"polluted": true}, "constructor": 1, "prototype": 2, "title": "ok"}');
    const model = fillObject(new Model(), data);
    expect(model.title).toBe('ok');
    expect(model.constructor).toBe(Model);
    // A brand new object is inspected because a polluted `Object.prototype` would show its key on
    // every plain object.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(model, 'prototype')).toBe(false);
  });

  it('builds a list of new objects in order, leaving out elements that are no records', () => {
    // Of seven elements two remain, "a" and "c"; the number, the null, the text, the nested list
    // and the boolean are dropped without leaving gaps.
    const list = getList([{ title: 'a' }, 7, null, 'b', [{ title: 'x' }], true, { title: 'c' }], Model, 'init');
    expect(list.map((m) => m.title)).toEqual(['a', 'c']);
    expect(list.every((m) => m instanceof Model && m.inited === 1)).toBe(true);
  });

  // Zero and blank text are no ids, either as 0 or "0". The list `[4]` and `true` would turn into
  // 4 and 1 if coerced to numbers, so the kind of value has to be judged before its size.
  it.each([
    ['every element null', [null, null], [], []],
    ['a list keyed by id, one value null', { 5: { id: 5, title: 'a' }, 6: null }, ['a'], ['a']],
    ['records without an id', [{ title: 'a' }, { id: null, title: 'b' }, { id: '', title: 'c' }, { id: ' ', title: 'd' }, { id: 0, title: 'e' }, { id: '0', title: 'f' }], ['a', 'b', 'c', 'd', 'e', 'f'], []],
    ['ids as numbers, numerals and hashes', [{ id: 7, title: 'a' }, { id: '8', title: 'b' }, { id: '3f9ab2', title: 'c' }], ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['an id that is no id', [{ id: {}, title: 'a' }, { id: [4], title: 'b' }, { id: true, title: 'c' }], ['a', 'b', 'c'], []],
  ])('reads %s: as records, and as rows with an id', (_name, data, records, rows) => {
    expect(getList(data, Model).map((m) => m.title)).toEqual(records);
    expect(getRowList(data, Model, 'init').map((m) => [m.title, m.inited])).toEqual(rows.map((title) => [title, 1]));
  });

  it('leaves out what is no record, and rows without an id, at every depth of a tree', () => {
    const data = [{ id: 1, title: 'a', child: [null, { title: 'b' }, { id: 3, title: 'c', child: [7, { id: 4, title: 'd' }] }] }, null, { title: 'e' }];
    // Writes a leaf as its title and a parent as a pair of title and children, so a whole tree
    // compares in one line.
    const titles = (nodes: Model[]): unknown[] => nodes.map((n) => (n.child.length > 0 ? [n.title, titles(n.child)] : n.title));
    expect(titles(getTreeList(data, Model))).toEqual([['a', ['b', ['c', ['d']]]], 'e']);
    // Without ids, "b" and "e" go, while "c" and "d" keep their places below "a".
    expect(titles(getTreeRowList(data, Model))).toEqual([['a', [['c', ['d']]]]]);
  });

  it.each([null, undefined, 'x', 0])('gives an empty list for %s', (data) => {
    expect(getList(data, Model)).toEqual([]);
  });

  it('builds a three-level tree and keeps empty child lists', () => {
    const tree = getTreeList(
      [{ title: 'a', child: [{ title: 'b', child: [{ title: 'c' }] }, { title: 'd', child: [] }] }, { title: 'e', child: 'none' }],
      Model,
    );
    expect(tree[0].child[0].child[0]).toBeInstanceOf(Model);
    expect(tree[0].child[0].child[0].title).toBe('c');
    expect(tree[0].child[0].child[0].child).toEqual([]);
    expect(tree[0].child[1].child).toEqual([]);
    // A child value that is not a list stays as it was sent, so code walking a tree cannot count
    // on `child` being an array.
    expect((tree[1] as unknown as { child: unknown }).child).toBe('none');
    expect(tree[0].inited).toBe(0);
  });
});

describe('deep equality', () => {
  const fn = () => 1;
  // Functions match by identity, which is why one row shares `fn` and another makes two
  // look-alikes. Dates compare by time and a boxed 5 equals 5, but NaN and separate regular
  // expressions are never equal.
  it.each([
    ['same keys in another order', { a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    ['a list and an object with the same content', [1], { 0: 1 }, false],
    ['equal dates', new Date(5), new Date(5), true],
    ['different dates', new Date(5), new Date(6), false],
    ['a number and the same number as text', 5, '5', false],
    ['NaN and NaN', NaN, NaN, false],
    ['null and null', null, null, true],
    ['null and undefined', null, undefined, false],
    ['a function and itself', fn, fn, true],
    ['two equal functions', () => 1, () => 1, false],
    ['regular expressions', /a/, /a/, false],
    ['lists of different lengths', [1], [1, 2], false],
    ['an extra key on one side', { a: 1 }, { a: 1, b: 2 }, false],
    ['boxed and plain number', Object(5), 5, true],
    ['models of different classes', new Model(), new DerivedModel(), false],
  ])('%s', (_name, x, y, expected) => {
    expect(objectEquals(x, y)).toBe(expected);
  });
});

describe('a model, or one filled from a record', () => {
  it('is the very model given, a new one filled from a plain record, and none for anything else', () => {
    const given = new DerivedModel();
    // An instance of a subclass is accepted as it is, without a copy, so later changes reach the
    // caller's own object.
    expect(modelOf(given, Model)).toBe(given);
    const filled = modelOf({ title: 'Плед' }, Model);
    expect(filled).toBeInstanceOf(Model);
    expect(filled?.title).toBe('Плед');
    // A list gives null here even though `fillObject` would take it as data.
    expect([modelOf(undefined, Model), modelOf(null, Model), modelOf('7', Model), modelOf(['x'], Model)]).toEqual([null, null, null, null]);
  });
});
