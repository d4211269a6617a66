import { describe, expect, it } from 'vitest';
import { PageCursor, completableOf, isPageTicket, pageNumberOf, pagedRowsOf, pagedTotalOf, readPagedAnswer } from './paged-list';

describe('the page cursor', () => {
  it('moves to a page only when its answer is taken', () => {
    const cursor = new PageCursor();
    const first = cursor.start();
    expect(first).toEqual({ generation: 1, page: 1 });
    expect(cursor.next()).toEqual({ generation: 1, page: 1 });
    expect(cursor.accept(first)).toBe(true);
    const second = cursor.next();
    expect(second).toEqual({ generation: 1, page: 2 });
    expect(cursor.page).toBe(1);
    expect(cursor.accept(second)).toBe(true);
    expect([cursor.page, cursor.next().page]).toEqual([2, 3]);
  });

  it('drops the answers of an earlier load after a reload', () => {
    const cursor = new PageCursor();
    cursor.accept(cursor.start());
    const stale = cursor.next();
    const reloaded = cursor.start();
    expect([cursor.isCurrent(stale), cursor.accept(stale), cursor.page]).toEqual([false, false, 0]);
    expect(cursor.accept(reloaded)).toBe(true);
    expect(cursor.next()).toEqual({ generation: 2, page: 2 });
  });

  it('never moves back for a page that answers late', () => {
    const cursor = new PageCursor();
    const first = cursor.start();
    cursor.accept(first);
    cursor.accept(cursor.next());
    expect(cursor.accept(first)).toBe(true);
    expect(cursor.page).toBe(2);
  });

  it('tells the first page of each load, so a reload can replace the rows it kept', () => {
    const cursor = new PageCursor();
    const first = cursor.start();
    cursor.accept(first);
    const second = cursor.next();
    const reloaded = cursor.start();
    expect([cursor.isFirst(first), cursor.isFirst(second), cursor.isFirst(reloaded)]).toEqual([true, false, true]);
    const fromThree = cursor.start(3);
    expect([cursor.isFirst(fromThree), cursor.isFirst(reloaded)]).toEqual([true, false]);
  });

  it('starts a load at the page it is given', () => {
    const cursor = new PageCursor();
    const third = cursor.start(3);
    expect(cursor.next().page).toBe(3);
    cursor.accept(third);
    expect(cursor.next().page).toBe(4);
  });
});

describe('page numbers and tickets', () => {
  it.each([
    [1, 1],
    [4, 4],
    ['2', 2],
    [' 3 ', 3],
    [0, 1],
    [-2, 1],
    [1.5, 1],
    ['first', 1],
    ['', 1],
    [undefined, 1],
    [null, 1],
  ])('reads %j as page %i', (value, page) => expect(pageNumberOf(value)).toBe(page));

  it.each([
    [{ generation: 1, page: 2 }, true],
    [{ page: 2 }, false],
    [{ generation: '1', page: 2 }, false],
    [null, false],
    [7, false],
  ])('tells %j a ticket: %s', (value, ticket) => expect(isPageTicket(value)).toBe(ticket));
});

describe('reading a paged answer', () => {
  it.each([
    ['a page of rows', { response: { list: [{ id: 1 }], summary: { total: 45 } } }, [{ id: 1 }], 45],
    ['an empty page', { response: { list: [], summary: { total: '0' } } }, [], 0],
    ['a page without summary', { response: { list: [{ id: 2 }] } }, [{ id: 2 }], null],
    ['an unreadable total', { response: { list: [], summary: { total: 'many' } } }, [], null],
    ['an error answer', { error: { title: 'Ошибка', code: 500 } }, null, null],
    ['a response without the list', { response: { summary: { total: 3 } } }, null, 3],
    ['a list that is no list', { response: { list: { 1: { id: 1 } } } }, null, null],
    ['no answer', null, null, null],
  ])('%s: rows and total', (_name, answer, rows, total) => {
    expect(pagedRowsOf(answer)).toEqual(rows);
    expect(pagedTotalOf(answer)).toBe(total);
  });
});

describe('applying a paged answer', () => {
  const rows = (...ids: number[]) => ids.map((id) => ({ id }));
  const build = (records: unknown[]) => records.map((r) => `row ${(r as { id: number }).id}`);
  /** A cursor whose first page of the current load has been answered, and the next page's ticket. */
  function loaded() {
    const cursor = new PageCursor();
    cursor.accept(cursor.start());
    return { cursor, next: cursor.next() };
  }

  it.each([
    ['a further page is appended; the total not reached', { response: { list: rows(3), summary: { total: 5 } } }, false, ['row 1', 'row 2', 'row 3'], true],
    ['the page that reaches the total ends the paging', { response: { list: rows(3, 4, 5), summary: { total: '5' } } }, true, ['row 1', 'row 2', 'row 3', 'row 4', 'row 5'], false],
    ['a page without summary lets one more exist', { response: { list: rows(3) } }, false, ['row 1', 'row 2', 'row 3'], true],
    ['an empty page without summary keeps the flag', { response: { list: [] } }, true, ['row 1', 'row 2'], true],
    ['an empty page at the total ends the paging', { response: { list: [], summary: { total: 2 } } }, true, ['row 1', 'row 2'], false],
  ])('%s', (_name, answer, moreBefore, list, more) => {
    const { cursor, next } = loaded();
    const result = readPagedAnswer(cursor, next, answer, { list: ['row 1', 'row 2'], more: moreBefore }, build);
    expect(result).toMatchObject({ kind: 'page', list, more });
    expect(cursor.page).toBe(2);
  });

  it('replaces the rows kept through a reload with its first page, and drops what an earlier load asked for', () => {
    const { cursor, next } = loaded();
    const reload = cursor.start();
    const shown = { list: ['row 1', 'row 2'], more: true };
    expect(readPagedAnswer(cursor, next, { response: { list: rows(9) } }, shown, build)).toEqual({ kind: 'stale' });
    expect(cursor.page).toBe(0);
    expect(readPagedAnswer(cursor, reload, { response: { list: rows(7), summary: { total: 1 } } }, shown, build)).toEqual({
      kind: 'page', list: ['row 7'], added: ['row 7'], more: false,
    });
  });

  it('keeps the rows of an answer that brings no list, and does not move the cursor', () => {
    const { cursor, next } = loaded();
    const error = { error: { title: 'Ошибка', code: 500 } };
    expect(readPagedAnswer(cursor, next, error, { list: ['row 1'], more: true }, build)).toEqual({ kind: 'failed' });
    expect(cursor.next()).toEqual(next);
  });

  it('takes an answer that came without a ticket as one of the current load, appended', () => {
    const { cursor } = loaded();
    expect(readPagedAnswer(cursor, null, { response: { list: rows(3) } }, { list: ['row 1'], more: false }, build)).toMatchObject({ list: ['row 1', 'row 3'] });
    expect([cursor.owns(null), cursor.owns({ generation: 1, page: 4 }), cursor.owns({ generation: 0, page: 1 })]).toEqual([true, true, false]);
  });
});

describe('the scroll control of an Ionic event', () => {
  it('is the event\'s target, or the control itself, or none', () => {
    const control = { complete: () => undefined };
    expect(completableOf({ target: control })).toBe(control);
    expect(completableOf(control)).toBe(control);
    expect([completableOf({ target: {} }), completableOf(undefined), completableOf(null)]).toEqual([null, null, null]);
  });
});
