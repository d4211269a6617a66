import { describe, expect, it } from 'vitest';
import { EventsService } from '../eventsservice/eventsservice';
import type { HttpRequestService } from '../httprequestservice/httprequestservice';
import { AuthService } from './authservice';
import { CustomerWatch } from './customer-watch';

function watched() {
  localStorage.clear();
  const auth = new AuthService({} as HttpRequestService, new EventsService());
  const steps: string[] = [];
  const destroyers: (() => void)[] = [];
  const watch = new CustomerWatch(
    auth,
    { drop: (change) => steps.push(`drop ${change.formerId}>${change.customerId}`), load: (customerId) => steps.push(`load ${customerId}`) },
    { onDestroy: (fn: () => void) => (destroyers.push(fn), () => undefined) },
  );
  return { auth, steps, watch, destroy: () => destroyers.forEach((fn) => fn()) };
}

describe('a screen\'s hold on the customer', () => {
  it('drops at once and loads right after, for the customer logged in by then', async () => {
    const { auth, steps } = watched();
    auth.fillCurrentUser({ id: 1 });
    expect(steps).toEqual(['drop >1']);
    await Promise.resolve();
    expect(steps).toEqual(['drop >1', 'load 1']);
    // A logout and a login in one step: both dropped at once, one load, for the one logged in now.
    auth.logout();
    auth.fillCurrentUser({ id: 2 });
    await Promise.resolve();
    expect(steps.slice(2)).toEqual(['drop 1>', 'drop >2', 'load 2']);
  });

  it('loads nothing when the screen asked for the new customer\'s data meanwhile', async () => {
    const { auth, steps, watch } = watched();
    auth.fillCurrentUser({ id: 1 });
    watch.asked();
    await Promise.resolve();
    expect(steps).toEqual(['drop >1']);
    expect(watch.isCurrent()).toBe(true);
  });

  it('follows nothing once its screen is gone, not even a load already due', async () => {
    const { auth, steps, destroy } = watched();
    auth.fillCurrentUser({ id: 1 });
    destroy();
    await Promise.resolve();
    auth.logout();
    await Promise.resolve();
    expect(steps).toEqual(['drop >1']);
  });
});
