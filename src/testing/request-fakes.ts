// The request road for unit tests of the domain services: a real HttpRequestService over a recording HTTP
// client, with a toast service and a loading indicator that only count.

import type { HttpClient } from '@angular/common/http';
import type { LoadingController } from '@ionic/angular';
import { Observable, Subject, asyncScheduler, defer, observeOn, of } from 'rxjs';
import { vi } from 'vitest';
import { pageGlobals } from '../app/page-globals';
import { EventsService } from '../services/eventsservice/eventsservice';
import { HttpRequestService } from '../services/httprequestservice/httprequestservice';
import type { ToastOptions, ToastService } from '../services/toastservice/toastservice';

export interface RecordedCall {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
}

/**
 * An HTTP client that records every try and answers from a queue, else with the fallback. Like the real client
 * it answers (or fails) later, never in the call that sent the request: what that call queues after sending is
 * in place before the answer comes.
 */
export class FakeHttp {
  calls: RecordedCall[] = [];
  replies: (() => Observable<unknown>)[] = [];
  fallback: () => Observable<unknown> = () => of({ response: {} });
  /**
   * Answers in the very call that sent the request, which the real client never does: only for a test of how
   * the request service copes with an answer that comes at once.
   */
  sameStack = false;

  get(url: string): Observable<unknown> {
    return this.answer({ method: 'GET', url });
  }

  post(url: string, body: string): Observable<unknown> {
    return this.answer({ method: 'POST', url, body });
  }

  private answer(call: RecordedCall): Observable<unknown> {
    const answer = defer(() => {
      this.calls.push(call);
      return (this.replies.shift() ?? this.fallback)();
    });
    return this.sameStack ? answer : answer.pipe(observeOn(asyncScheduler));
  }
}

/** A loading controller whose indicators do nothing. */
export const QUIET_LOADING = {
  create: async () => ({ present: async () => undefined, dismiss: async () => undefined }),
} as unknown as LoadingController;

/**
 * Counts in `shown` the times a loading indicator became due: a request with the indicator started while none
 * was on its way. Whether it then comes up depends on how long the answer takes, which the request service's
 * own tests cover.
 */
export function countIndicatorsDue(requests: HttpRequestService): { shown: number } {
  const loading = { shown: 0 };
  const showLoading = requests.showLoading.bind(requests);
  requests.showLoading = (silence = false) => {
    if (!silence && (pageGlobals().loader_counter ?? 0) === 0) loading.shown += 1;
    showLoading(silence);
  };
  return loading;
}

/** The request service with its fakes. Mock '../platform' (online, off the device) in the test file. */
export function requestWorld() {
  const http = new FakeHttp();
  const toasts: string[] = [];
  const toastService = { showToast: (o: ToastOptions) => toasts.push(o.message) } as unknown as ToastService;
  const events = new EventsService();
  const requests = new HttpRequestService(http as unknown as HttpClient, QUIET_LOADING, toastService, events);
  const loading = countIndicatorsDue(requests);
  return { http, toasts, loading, events, requests };
}

/** The query part of a recorded GET. */
export function queryOf(call: RecordedCall | undefined): string {
  if (!call) throw new Error('No such call');
  return call.url.slice(call.url.indexOf('?') + 1);
}

/** How many timer turns `settle` gives: enough for a reading GET's three tries, each answered a turn later. */
const SETTLE_TURNS = 10;

/**
 * Lets the fake answers (each delivered by a timer of 0) reach their callbacks, and what those send next (a
 * try again, a follow-up request) be answered in turn. Under fake timers only the timers due now run: the
 * clock stays where the test put it.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < SETTLE_TURNS; turn++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Makes every later HTTP try of `http` wait until the test answers it; the waiting tries, oldest first. */
export function heldAnswers(http: FakeHttp): Subject<unknown>[] {
  const held: Subject<unknown>[] = [];
  http.fallback = () => {
    const answer = new Subject<unknown>();
    held.push(answer);
    return answer;
  };
  return held;
}

/** Gives a waiting try its answer. */
export function answer(subject: Subject<unknown> | undefined, body: unknown): void {
  if (!subject) throw new Error('No request is waiting');
  subject.next(body);
  subject.complete();
}

/** Gives the oldest waiting try its answer and lets it reach its callback. */
export async function answerNext(waiting: Subject<unknown>[], body: unknown): Promise<void> {
  answer(waiting.shift(), body);
  await settle();
}

/** Fails the oldest waiting request in transport on each of its tries (three for a reading GET). */
export async function failInTransport(waiting: Subject<unknown>[], tries = 3): Promise<void> {
  for (let i = 0; i < tries; i++) {
    const attempt = waiting.shift();
    if (!attempt) throw new Error(`Try ${i + 1} of ${tries} was never sent`);
    attempt.error(new Error('offline'));
    // The next try goes once the failure has come back.
    await settle();
  }
}
