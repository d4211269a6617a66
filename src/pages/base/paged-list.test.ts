/*
 * Pins down the paging that list blocks share, from the cursor up. The cursor cases show how a
 * ticket's generation and page decide whether an answer still counts and whether its rows replace
 * or follow those shown. The reading cases settle which answers yield rows and a total. The
 * ListPaging cases use a plain object as the list and steps that merely record; answers are fed in
 * by hand through take or fail, with tickets drawn from the same cursor, so each case sets the
 * order of arrival itself.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequestService } from '../../services/httprequestservice/httprequestservice';
import {
  type Completable, ListPaging, PageCursor, type PageTicket, type PagedList, completableOf, isPageTicket, pageNumberOf, pagedRowsOf,
  pagedTotalOf,
} from './paged-list';

describe('the page cursor', () => {
  it('moves to a page only when its answer is taken', () => {
    const cursor = new PageCursor();
    const first = cursor.start();
    expect(first).toEqual({ generation: 1, page: 1 });
    // Before any answer the cursor stands at 0, one below the first page, so next gives page 1
    // again; a first page that failed is thus simply repeated.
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
    // The reload has already put the page back to 0, and the refused ticket for page 2 must leave
    // it there.
    expect([cursor.isCurrent(stale), cursor.accept(stale), cursor.page]).toEqual([false, false, 0]);
    expect(cursor.accept(reloaded)).toBe(true);
    expect(cursor.next()).toEqual({ generation: 2, page: 2 });
  });

  it('never moves back for a page that answers late', () => {
    const cursor = new PageCursor();
    const first = cursor.start();
    cursor.accept(first);
    cursor.accept(cursor.next());
    // True means only that the ticket belongs to the current load; the page moves for a higher
    // number alone, so it stays at 2.
    expect(cursor.accept(first)).toBe(true);
    expect(cursor.page).toBe(2);
  });

  it('tells the first page of each load, so a reload can replace the rows it kept', () => {
    const cursor = new PageCursor();
    const first = cursor.start();
    cursor.accept(first);
    const second = cursor.next();
    const reloaded = cursor.start();
    // isFirst compares page numbers and ignores the generation, so the outdated first ticket still
    // counts as first. A caller has to check isCurrent beforehand, as take does.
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
  // Number ignores surrounding spaces, so ' 3 ' reads as 3. Zero, negatives, fractions and
  // unreadable text fail the test for a whole number of at least 1 and fall back to 1.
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

  // A generation given as text is refused, since isCurrent compares with strict equality and '1'
  // could never match 1.
  it.each([
    [{ generation: 1, page: 2 }, true],
    [{ page: 2 }, false],
    [{ generation: '1', page: 2 }, false],
    [null, false],
    [7, false],
  ])('tells %j a ticket: %s', (value, ticket) => expect(isPageTicket(value)).toBe(ticket));
});

describe('reading a paged answer', () => {
  // Null rows mean that the list keeps what it shows, while [] is a real, empty page. The total is
  // read without regard to an error, so an error answer can still give one; take returns before
  // looking at it.
  it.each([
    ['a page of rows', { response: { list: [{ id: 1 }], summary: { total: 45 } } }, [{ id: 1 }], 45],
    ['an empty page', { response: { list: [], summary: { total: '0' } } }, [], 0],
    ['a page without summary', { response: { list: [{ id: 2 }] } }, [{ id: 2 }], null],
    ['an unreadable total', { response: { list: [], summary: { total: 'many' } } }, [], null],
    ['an error answer', { error: { title: 'Ошибка', code: 500 } }, null, null],
    ['an error answer that brings a list as well', { error: 'Ошибка', response: { list: [{ id: 1 }], summary: { total: 1 } } }, null, 1],
    ['an answer whose error says none', { error: 0, response: { list: [{ id: 1 }] } }, [{ id: 1 }], null],
    ['a response without the list', { response: { summary: { total: 3 } } }, null, 3],
    ['a list that is no list', { response: { list: { 1: { id: 1 } } } }, null, null],
    ['no answer', null, null, null],
  ])('%s: rows and total', (_name, answer, rows, total) => {
    expect(pagedRowsOf(answer)).toEqual(rows);
    expect(pagedTotalOf(answer)).toBe(total);
  });
});

describe('the paging of a list', () => {
  /** A list of numbers as a block holds it, with its paging; `sent` records the pages asked for, `done` the more steps. */
  function list() {
    let pending = false;
    // The paging calls nothing but isPending on the service, so one switchable flag is enough to
    // play a page on its way.
    const requests = { isPending: () => pending } as unknown as HttpRequestService;
    const l: PagedList<number> = { list: [], morePages: false, list_is_loaded: false, list_load_failed: false, httpRequestService: requests };
    const sent: [page: number, silent: boolean][] = [];
    const added: number[][] = [];
    let done = 0;
    const paging = new ListPaging<number>(l, {
      send: (ticket, silent) => sent.push([ticket.page, silent]),
      // Rows that are no numbers stand for rows no model can be made of.
      toModels: (rows) => rows.filter((row) => typeof row === 'number'),
      added: (rows) => added.push(rows),
      done: () => (done += 1),
    });
    return { l, paging, sent, added, done: () => done, waiting: (on: boolean) => (pending = on) };
  }
  // Both ends are included: rows(3, 4, 4) brings 3 and 4 with a total of 4.
  const rows = (from: number, to: number, total: number) => ({ response: { list: Array.from({ length: to - from + 1 }, (_, i) => from + i), summary: { total } } });

  it('appends the pages in order, one at a time, and clears the more flag at the total', () => {
    const { l, paging, sent, added, done, waiting } = list();
    paging.take(rows(1, 2, 3), paging.start());
    expect([l.list, l.morePages, l.list_is_loaded, done()]).toEqual([[1, 2], true, true, 1]);
    waiting(true);
    expect(paging.more()).toBe(false);
    waiting(false);
    expect(paging.more()).toBe(true);
    expect(sent).toEqual([[2, true]]);
    // Tickets are compared by value, so one made afresh for page 2 serves as well as the one sent.
    // Three rows now meet the total of 3, which clears the flag.
    paging.take(rows(3, 3, 3), paging.cursor.pageTicket(2));
    expect([l.list, l.morePages, added, done()]).toEqual([[1, 2, 3], false, [[1, 2], [3]], 2]);
  });

  it('keeps the rows through a reload until its first page replaces them, and drops a page asked for before it', () => {
    const { l, paging, sent, done } = list();
    paging.take(rows(1, 2, 4), paging.start());
    paging.more();
    // Page 2 has been asked for but not answered, so next still yields the very ticket that more
    // sent.
    const stale = paging.cursor.next();
    paging.reload(false);
    expect([l.list, sent]).toEqual([[1, 2], [[2, true], [1, false]]]);
    paging.take(rows(3, 4, 4), stale);
    paging.fail('getItems', stale);
    // Both stale calls return before the done step, so its count stays at 1 and no failure is
    // marked.
    expect([l.list, l.list_load_failed, done()]).toEqual([[1, 2], false, 1]);
    // With the old rows replaced, two rows reach the total of 2; appended, they would make four.
    paging.take(rows(7, 8, 2), paging.cursor.pageTicket(1));
    expect([l.list, l.morePages]).toEqual([[7, 8], false]);
  });

  it('starts a reload with no more pages: an empty first page says there are none', () => {
    const { l, paging } = list();
    paging.take({ response: { list: [1, 2] } }, paging.start());
    expect(l.morePages).toBe(true);
    paging.reload(true);
    // This answer has neither rows nor a total, so the flag falls only because the first page of a
    // load resets it.
    paging.take({ response: { list: [] } }, paging.cursor.pageTicket(1));
    expect([l.list, l.morePages]).toEqual([[], false]);
  });

  it.each([
    ['an error answer', (p: ListPaging<number>, t: PageTicket) => p.take({ error: { title: 'Ошибка' } }, t)],
    ['an answer without a list', (p: ListPaging<number>, t: PageTicket) => p.take({ response: { summary: { total: 9 } } }, t)],
    ['no answer at all', (p: ListPaging<number>, t: PageTicket) => p.fail('getItems', t)],
    ['a page of nothing but unusable rows', (p: ListPaging<number>, t: PageTicket) => p.take({ response: { list: [null, 'x'], summary: { total: 4 } } }, t)],
  ])('after %s keeps the rows, marked as failed, lets the scroll go and asks for the same page next', (_name, failIt) => {
    const { l, paging, sent, done } = list();
    paging.take(rows(1, 2, 4), paging.start());
    paging.more();
    failIt(paging, paging.cursor.next());
    // done ran once for the good page and once for the failure. The more flag stays set, so page 2
    // can still be asked for.
    expect([l.list, l.list_load_failed, l.list_is_loaded, l.morePages, paging.failedFurther, done()]).toEqual([[1, 2], true, true, true, true, 2]);
    paging.more();
    expect(sent.map(([page]) => page)).toEqual([2, 2]);
    paging.take(rows(3, 4, 4), paging.cursor.next());
    expect([l.list, l.list_load_failed, paging.failedFurther]).toEqual([[1, 2, 3, 4], false, false]);
  });

  it('takes a first page of nothing but unusable rows as a failed load, not as an empty list', () => {
    const { l, paging, done } = list();
    // The rows exist but give no model, so take goes the way of a failure; failedFurther stays
    // false because page 1 is the first of its load.
    paging.take({ response: { list: [null, null] } }, paging.start());
    expect([l.list, l.list_load_failed, l.list_is_loaded, paging.failedFurther, done()]).toEqual([[], true, true, false, 1]);
  });

  it('tells a failed first page from a failed further one, and ignores failures of other requests', () => {
    const { l, paging, done } = list();
    paging.fail('getItems', paging.start());
    expect([l.list_load_failed, paging.failedFurther, done()]).toEqual([true, false, 1]);
    // The ticket is current, so it is the callback name alone that turns this failure away.
    paging.fail('addToCart', paging.cursor.next());
    expect(done()).toBe(1);
  });

  it('drops the rows at once, with every page still on its way', () => {
    const { l, paging, done } = list();
    const first = paging.start();
    paging.take(rows(1, 2, 4), first);
    const late = paging.cursor.next();
    // drop starts a new load without sending anything, which outdates the ticket for page 2 held
    // in late.
    paging.drop();
    expect([l.list, l.list_is_loaded, l.morePages, done()]).toEqual([[], false, false, 2]);
    paging.take(rows(3, 4, 4), late);
    expect(l.list).toEqual([]);
  });

  it('asks for one given page in the current load, or for page 1 in a new one', () => {
    const { l, paging, sent } = list();
    const first = paging.start();
    paging.load(3, true);
    // Page 3 stayed within the first load, but page 1 opens a second one, so the answer to the
    // first ticket is dropped and the list stays empty.
    paging.load(1, true);
    expect(sent).toEqual([[3, true], [1, true]]);
    paging.take(rows(1, 2, 4), first);
    expect(l.list).toEqual([]);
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
    // Comparing identity first lets one flag cover both outcomes: the same control found, or null.
    expect(completableOf(source(control)) === control).toBe(found);
  });
});
