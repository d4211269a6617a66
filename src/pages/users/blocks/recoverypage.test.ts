/*
 * Runs the password recovery form against the fakes of `blockWorld`, with a real `AuthService`
 * sending through them. `send` queues the reply, sets the address and submits; the tests then read
 * the recorded requests, the toasts and the page pops. Toasts of the block (`w.toasts`) and of the
 * request layer (`w.requestToasts`) are recorded apart, so a refusal can be shown to produce one
 * message from one of them.
 */
import { Subject, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../platform', () => ({
  platformLayer: () => ({ device: { isDevice: () => false }, network: { connectionType: 'wifi' } }),
}));

import type { DevicePlatform } from '../../../platform';
import { AuthService } from '../../../services/authservice/authservice';
import { ConfigService } from '../../../services/configservice/configservice';
import type { PushNotificationService } from '../../../services/pushnotificationservice/pushnotificationservice';
import { API, type BlockWorld, blockWorld, queryPairs } from '../../../testing/block-fakes';
import { settle } from '../../../testing/request-fakes';
import { USERS_TEXTS } from '../texts';
import { UsersBlocksRecoveryPage } from './recoverypage';

class Recovery extends UsersBlocksRecoveryPage {}

let w: BlockWorld;

function recovery(): Recovery {
  const auth = Object.assign(new AuthService(w.requests, w.events), { recovery_url: `${API}/user.recovery` });
  return new Recovery(
    w.toastService, w.alertCtrl, w.elementRef, auth, new ConfigService(w.requests, auth), w.gaService, {} as PushNotificationService,
    w.requests, w.navCtrl, w.events, { isDevice: () => false } as DevicePlatform,
  );
}

async function send(b: Recovery, email: string, reply: unknown): Promise<void> {
  // Queued before `sendRecover`, which posts at once.
  w.http.replies.push(() => of(reply));
  b.email = email;
  b.sendRecover();
  await settle();
}

beforeEach(() => {
  localStorage.clear();
  w = blockWorld();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the recovery request', () => {
  it('posts the address as typed, empty included, after the analytics event, and ignores taps on its way', async () => {
    const b = recovery();
    const answer = new Subject<unknown>();
    w.http.replies.push(() => answer);
    b.sendRecover();
    // Ignored: the `Subject` has not answered yet, so a request with the handler `getAnswer` is
    // still pending for this block.
    b.sendRecover();
    expect(w.http.calls).toHaveLength(1);
    expect(w.analytics.events).toEqual([['Авторизация', 'Отправка запроса на восстановление пароля']]);
    const [post] = w.http.calls;
    expect(post?.method).toBe('POST');
    expect(post?.url).toContain('/user.recovery');
    expect(queryPairs(`?${post?.body ?? ''}`)).toMatchObject({ email: '' });
    answer.next({ response: { success: false } });
    answer.complete();
    await settle();
    // Once the first answer has been handled, even a refusal, the form can send again, which
    // brings the total to 2.
    await send(b, 'anna@example.org', { response: { success: false } });
    expect(w.http.calls).toHaveLength(2);
  });
});

describe('the recovery answer', () => {
  it('accepted: the shop’s text for 7 s at the top with the close button, and back to the login page', async () => {
    const b = recovery();
    await send(b, 'anna@example.org', { response: { success: true, text: 'Письмо отправлено на anna@example.org' } });
    // The whole toast is compared, so a change to its duration, position or close button fails
    // here as well as a change of text.
    expect(w.toasts).toEqual([
      { message: 'Письмо отправлено на anna@example.org', duration: 7000, showCloseButton: true, closeButtonText: 'X', position: 'top' },
    ]);
    expect(w.stack.pops).toBe(1);
  });

  // `success: 1` is truthy but not exactly true, so its text is dropped and the standard refusal
  // shows instead. An entry in `errors` takes the place of that standard text. For an error title
  // `refusalText` gives null and the block stays silent, as the request layer shows the title
  // itself.
  it.each([
    ['success false and nothing else', { response: { success: false } }, [USERS_TEXTS.recoveryRefused], []],
    ['a success that is not exactly true', { response: { success: 1, text: 'Письмо отправлено' } }, [USERS_TEXTS.recoveryRefused], []],
    ['the shop’s reason in errors', { response: { success: false, errors: ['Пользователь с таким e-mail не найден'] } }, ['Пользователь с таким e-mail не найден'], []],
    ['an error title', { error: { title: 'Сервис недоступен', code: 503 } }, [], ['Сервис недоступен']],
  ])('refused with %s: one message, the page stays with the address', async (_name, reply, blockToasts, requestToasts) => {
    const b = recovery();
    await send(b, 'x@example.org', reply);
    expect(w.toasts.map((t) => t.message)).toEqual(blockToasts);
    expect(w.requestToasts).toEqual(requestToasts);
    expect([b.email, b.error]).toEqual(['x@example.org', '']);
    expect(w.stack.pops).toBe(0);
  });
});
