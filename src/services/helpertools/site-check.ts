import { APP_CONFIG } from '../../app/app-config';
import { platformLayer } from '../../platform';
import { runInZone } from '../../platform/zone';
import { EventsService } from '../eventsservice/eventsservice';
import { HelperTools, shopBaseUrl } from './helpertools';

export const SITE_CHECK_TEXTS = {
  status0: 'Не удается соединиться с сайтом. Проверьте корректность доменного имени и протокола или зайдите в приложении позже.',
  status5xx: 'Невозможно соединиться с сервером. Закройте приложение и попробуйте зайти позже.',
  status404: 'Невозможно соединиться с сервером. Возможно модуль мобильного приложения на сервере не запущен.',
} as const;

interface CheckAnswer {
  success?: unknown;
  check_token?: unknown;
  error?: unknown;
}

function failureText(status: number): string | null {
  if (status === 0) return SITE_CHECK_TEXTS.status0;
  if (status === 500 || status === 502 || status === 503) return SITE_CHECK_TEXTS.status5xx;
  if (status === 404) return SITE_CHECK_TEXTS.status404;
  return null;
}

/**
 * Asks the shop, once per start on a device, whether it serves this app and whether the stored token is still
 * valid. Nothing waits for it. Returns false when nothing is sent.
 */
export function getCheck(): false | void {
  if (APP_CONFIG.isDemo && !HelperTools.isDemoMode()) return false;
  const { nativeHttp } = platformLayer();
  if (!nativeHttp.available) return false;
  const domain = shopBaseUrl();
  const token = HelperTools.getTokenStatic();
  const params: Record<string, string> = { hash: APP_CONFIG.appCorvexaID };
  if (token) params['token'] = token;
  // The answer may come before the app has started: it is taken in Angular's zone, so the screens follow a logout.
  nativeHttp.get(`${domain}/quorvane/checkonline/`, params).then(
    (answer) => runInZone(() => takeAnswer(answer.data, token)),
    (failure: { status?: number }) =>
      runInZone(() => {
        const text = failureText(failure?.status ?? 0);
        if (text) HelperTools.appAlert(text);
      }),
  );
}

function takeAnswer(data: string, token: string): void {
  let body: CheckAnswer;
  try {
    body = (JSON.parse(data) as CheckAnswer | null) ?? {};
  } catch (e) {
    console.error('The site check answer is not JSON', e);
    return;
  }
  // A verdict on a token that is no longer the stored one (a login or logout came between) logs nobody out;
  // the shop's messages still count.
  if (body.check_token !== true && HelperTools.getTokenStatic() === token) {
    HelperTools.removeUserAndToken();
    EventsService.current?.publish('users-blocks-auth.logout');
  }
  if (body.success !== true) {
    const errors = Array.isArray(body.error) ? body.error : null;
    if (!errors || errors.length === 0) {
      console.error('The site check failed without a message');
      return;
    }
    for (const text of errors) HelperTools.appAlert(String(text));
  }
}
