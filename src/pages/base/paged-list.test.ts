/*
 * Checks how lists load page by page: the cursor that hands out tickets, the reading of page
 * numbers, rows and totals from loose data, and the taking of answered pages into a list. A ticket
 * pairs a page with a generation that each new start raises. It is handed out before the request
 * and comes back with the answer, and only a ticket of the current generation may change the list.
 * That is what keeps late answers of an earlier load out of a reloaded list.
 */
import { describe, expect, it } from 'vitest';
import {
  type Completable, PageCursor, type PageTicket, completableOf, isPageTicket, nextPageTicket, pageNumberOf, pagedRowsOf,
  pagedTotalOf, restartPaging, takePage, takePageFailure,
} from './paged-list';

describe('the page cursor', () => {
  it('moves to a page only when its answer is taken', () => {
    const cursor = new PageCursor();
    const first = cursor.start();
    expect(first).toEqual({ generation: 1, page: 1 });
    // The first ticket is not accepted yet, so next asks for page 1 again instead of skipping it.
    expect(cursor.next()).toEqual({ generation: 1, page: 1 });
    expect(cursor.accept(first)).toBe(true);
    const second = cursor.next();
    expect(second).toEqual({ generation: 1, page: 2 });
    // Handing out the ticket for page 2 does not move the cursor, so a page whose request fails
    // can be asked for again.
    expect(cursor.page).toBe(1);
    expect(cursor.accept(second)).toBe(true);
    expect([cursor.page, cursor.next().page]).toEqual([2, 3]);
  });

  it('drops the answers of an earlier load after a reload', () => {
    const cursor = new PageCursor();
    cursor.accept(cursor.start());
    const stale = cursor.next();
    const reloaded = cursor.start();
    // The second start puts page back to 0, meaning nothing is accepted yet, and the ticket of
    // generation 1 no longer counts.
    expect([cursor.isCurrent(stale), cursor.accept(stale), cursor.page]).toEqual([false, false, 0]);
    expect(cursor.accept(reloaded)).toBe(true);
    expect(cursor.next()).toEqual({ generation: 2, page: 2 });
  });

  it('never moves back for a page that answers late', () => {
    const cursor = new PageCursor();
    const first = cursor.start();
    cursor.accept(first);
    cursor.accept(cursor.next());
    // The result tells whether the ticket belongs to the current load, not whether the cursor
    // moved: page 1 is accepted again while page stays 2.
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
    // First means the page a load started at, not page 1: after start(3) the ticket for page 3 is
    // first, and the one of the load before no longer is.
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
  // Whole numbers from 1 up are kept, also as text with blanks around them; everything else in the
  // table, such as 0, 1.5 or 'first', becomes page 1.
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

  // Both parts are needed and the generation must be a number: the text '1' is refused.
  it.each([
    [{ generation: 1, page: 2 }, true],
    [{ page: 2 }, false],
    [{ generation: '1', page: 2 }, false],
    [null, false],
    [7, false],
  ])('tells %j a ticket: %s', (value, ticket) => expect(isPageTicket(value)).toBe(ticket));
});

describe('reading a paged answer', () => {
  // An empty list is a valid page, while null means no list could be read. Likewise a total of 0
  // differs from null, an unknown one. The two are read independently, so a response without its
  // list still gives the total 3.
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

describe('taking pages into a list', () => {
  /** A list of numbers as a block holds it, with the answered pages of 1..n rows. */
  function list() {
    // The list's own page follows the page being asked for, while the cursor holds the page last
    // accepted.
    return { list: [] as number[], page: 1, config: { page: 1 } as Record<string, unknown>, showMoreOrders: false, list_is_loaded: false, list_load_failed: false, cursor: new PageCursor() };
  }
  // For example, rows(3, 4, 4) answers with the rows 3 and 4 and a total of 4.
  const rows = (from: number, to: number, total: number) => ({ response: { list: Array.from({ length: to - from + 1 }, (_, i) => from + i), summary: { total } } });
  const numbers = (r: unknown[]) => r.map(Number);

  it('appends the pages in order and clears the more flag at the total', () => {
    const l = list();
    expect(takePage(l, rows(1, 2, 3), l.cursor.start(), numbers)).toEqual([1, 2]);
    // Two of three rows are held, so there is more to load; the third row reaches the total and
    // clears the flag.
    expect([l.showMoreOrders, l.list_is_loaded]).toEqual([true, true]);
    const next = nextPageTicket(l);
    expect([next.page, l.page]).toEqual([2, 2]);
    expect(takePage(l, rows(3, 3, 3), next, numbers)).toEqual([3]);
    expect([l.list, l.showMoreOrders]).toEqual([[1, 2, 3], false]);
  });

  it('keeps the rows through a reload until its first page replaces them, and drops a page asked for before it', () => {
    const l = list();
    takePage(l, rows(1, 2, 4), l.cursor.start(), numbers);
    const stale = nextPageTicket(l);
    // Set to a later page by hand, so that the check below shows restartPaging writing 1 back into
    // the config too.
    l.config['page'] = 2;
    const reload = restartPaging(l);
    expect([l.list, l.list_is_loaded, l.page, l.config['page']]).toEqual([[1, 2], false, 1, 1]);
    // Null tells the caller that the page was dropped, unlike the empty array an error answer of
    // the current load gives.
    expect(takePage(l, rows(3, 4, 4), stale, numbers)).toBeNull();
    // A late failure is ignored as well; taking it would mark the reload as ended while its answer
    // is still on the way.
    expect(takePageFailure(l, stale)).toBe(false);
    expect([l.list, l.list_is_loaded]).toEqual([[1, 2], false]);
    expect(takePage(l, rows(1, 2, 4), reload, numbers)).toEqual([1, 2]);
    // The first page of the new load replaces the kept rows; appending it would give 1, 2, 1, 2.
    expect(l.list).toEqual([1, 2]);
  });

  it.each([
    ['an error answer', (l: ReturnType<typeof list>, t: PageTicket) => takePage(l, { error: { title: 'Ошибка' } }, t, numbers), []],
    ['no answer at all', (l: ReturnType<typeof list>, t: PageTicket) => takePageFailure(l, t), true],
  ])('after %s keeps the rows, marked as failed, and asks for the same page next', (_name, failIt, result) => {
    const l = list();
    takePage(l, rows(1, 2, 4), l.cursor.start(), numbers);
    const ticket = nextPageTicket(l);
    expect(failIt(l, ticket)).toEqual(result);
    // A failed page still ends the loading state, and the more flag stays set so that the list can
    // ask again.
    expect([l.list, l.list_load_failed, l.list_is_loaded, l.showMoreOrders]).toEqual([[1, 2], true, true, true]);
    // The failed ticket was never accepted, so the cursor is still at page 1 and page 2 comes next
    // once more.
    expect(nextPageTicket(l).page).toBe(2);
  });
});

describe('the control behind an event', () => {
  it.each([
    ['the control itself', (c: Completable) => c, true],
    ['an Ionic event', (c: Completable) => ({ target: c }), true],
    ['an event without a control', () => ({ target: {} }), false],
    ['nothing', () => undefined, false],
  ])('%s', (_name, source, found) => {
    const control = { complete: () => undefined };
    // A target without a complete method gives null, which is not the control, so the comparison
    // is false.
    expect(completableOf(source(control)) === control).toBe(found);
  });
});
