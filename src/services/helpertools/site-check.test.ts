/*
 * Runs the site check against a native HTTP client that holds each request in device.pending until
 * the case answers it. That gap lets a case change the stored login between question and answer.
 * Outcomes are read from localStorage, from the overlay's text and from a count of logout events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The native HTTP client of the device: each check waits until the test answers it. */
const device = vi.hoisted(() => {
  const pending: { url: string; params: Record<string, string>; answer(body: string): void }[] = [];
  return {
    pending,
    nativeHttp: {
      available: true,
      // A promise's executor runs at once, so the request is already in pending when getCheck
      // returns.
      get: (url: string, params: Record<string, string>) =>
        new Promise((resolve) => pending.push({ url, params, answer: (data: string) => resolve({ status: 200, data, headers: {} }) })),
    },
    splashScreen: { present: false, show: async () => undefined, hide: async () => undefined },
  };
});
vi.mock('../../platform', () => ({ platformLayer: () => device }));

import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools } from './helpertools';

/**
 * A timer callback runs after the promise callbacks already queued, so the answer has been taken
 * by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const overlayText = () => document.querySelector('.appErrorBody')?.textContent ?? null;

function logIn(token: string): void {
  localStorage.setItem('oauth_token', token);
  localStorage.setItem('current_user_id', '7');
  localStorage.setItem('current_user', '{"id":7}');
}

let logouts: number;
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  // Emptied in place, because the client's get function pushes into this same array.
  device.pending.splice(0);
  logouts = 0;
  new EventsService().subscribe('users-blocks-auth.logout', () => void logouts++);
});
afterEach(() => vi.restoreAllMocks());

describe('the site check', () => {
  it('sends the hash and the stored token', () => {
    logIn('t-1');
    HelperTools.getCheck();
    // Scheme and host are cut off, leaving the path, and only parameter names are compared, so the
    // configured hash value does not matter here.
    expect(device.pending.map((p) => [p.url.replace(/^.*\/\/[^/]+/, ''), Object.keys(p.params)])).toEqual([['/quorvane/checkonline/', ['hash', 'token']]]);
  });

  it('logs out on a rejected token that is still the stored one', async () => {
    logIn('t-1');
    HelperTools.getCheck();
    // The stored token still equals the one sent, so the verdict counts; success is true, so no
    // message is shown.
    device.pending[0]!.answer(JSON.stringify({ success: true, check_token: false }));
    await settle();
    expect([localStorage.getItem('oauth_token'), logouts]).toEqual([null, 1]);
  });

  it('shows the shop’s texts but logs nobody out when the stored token changed meanwhile', async () => {
    logIn('t-1');
    HelperTools.getCheck();
    logIn('t-2');
    // Two messages, and each overlay replaces the one before, so the second stays visible. The
    // verdict concerns t-1 while t-2 is stored by now, so the login is kept.
    device.pending[0]!.answer(JSON.stringify({ success: false, check_token: false, error: ['Сайт на обслуживании', 'Зайдите позже'] }));
    await settle();
    expect([localStorage.getItem('oauth_token'), localStorage.getItem('current_user_id'), logouts]).toEqual(['t-2', '7', 0]);
    expect(overlayText()).toBe('Зайдите позже');
    expect(document.querySelector('.errorReloadButton')?.textContent).toBe('Обновить');
  });
});
