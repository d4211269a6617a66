/*
 * Tests both ways of judging answers by ticket: only the last request counts, or any answer counts
 * until a later one has been taken. The number of tickets issued and the highest number taken are
 * kept apart, so `next` affects the first way and `took` the second.
 */
import { describe, expect, it } from 'vitest';
import { Tickets } from './tickets';

describe('tickets: the later request wins', () => {
  it('takes only the answer to the request asked last, whatever order the answers come in', () => {
    const kind = new Tickets<string>();
    const first = kind.next('a');
    const second = kind.next('b');
    expect([kind.isLatest(first), kind.isLatest(second), kind.last]).toEqual([false, true, 2]);
    expect([second.number, second.about]).toEqual([2, 'b']);
    kind.next('c');
    expect(kind.isLatest(second)).toBe(false);
  });

  // Two tickets are issued first, so the 2, the record and the foreign ticket numbered 1 would be
  // misjudged if numbers alone were compared.
  it.each([
    ['no parameters', undefined],
    ['a number', 2],
    ['a record', { number: 1 }],
    ['a ticket of another kind', new Tickets().next(null)],
  ])('never drops an answer whose parameters are %s, and counts no failure of it', (_name, params) => {
    const kind = new Tickets();
    kind.next(null);
    kind.next(null);
    expect([kind.ticketOf(params), kind.isLatest(params), kind.isLatestTicket(params), kind.isOvertaken(params)]).toEqual([null, true, false, false]);
  });

  it('tells the failure of the latest request from that of an older one', () => {
    const kind = new Tickets();
    const older = kind.next(null);
    const latest = kind.next(null);
    expect([kind.isLatestTicket(older), kind.isLatestTicket(latest)]).toEqual([false, true]);
  });

  it('takes any answer that no later one has overtaken', () => {
    const kind = new Tickets();
    const [one, two, three] = [kind.next(null), kind.next(null), kind.next(null)];
    // The second answers first: taken, and from then on the first is out of date; the third still counts.
    expect(kind.isOvertaken(two)).toBe(false);
    kind.took(two);
    // The mark now stands at 2: 1 is below it, while 2 and 3 are not. Taking ticket 1 afterwards
    // leaves it at 2.
    expect([kind.isOvertaken(one), kind.isOvertaken(two), kind.isOvertaken(three)]).toEqual([true, false, false]);
    // An older answer taken late never moves the mark back.
    kind.took(one);
    expect(kind.isOvertaken(one)).toBe(true);
  });
});
