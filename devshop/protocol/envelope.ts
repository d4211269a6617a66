// The answer envelope of the shop API: named sections under `response`, a failure under `error`.

export interface ErrorInfo {
  title: string;
  code: number;
}

export interface Envelope {
  response?: Record<string, unknown>;
  error?: ErrorInfo;
  /** Texts some methods send beside `response` (the push settings' refusals). */
  errors?: readonly string[];
}

export function ok(response: Record<string, unknown>): Envelope {
  return { response };
}

export function fail(title: string, code: number): Envelope {
  return { error: { title, code } };
}

/** Sections and a failure at once: the app hands the sections to its callback, then shows the title. */
export function okWithError(response: Record<string, unknown>, title: string, code: number): Envelope {
  return { response, error: { title, code } };
}

/** Texts of the shop's own failures, shared by the server and its tests. */
export const FAILURES = {
  wrongKey: { title: 'Неверный API ключ или модуль "Внешнее API" отключен', code: 404 },
  unknownMethod: { title: 'Метод API не найден', code: 404 },
  badRecord: { title: 'Неверный запрос в составе мультизапроса', code: 400 },
  foreignOrigin: { title: 'Адрес запроса не принадлежит этому сайту', code: 400 },
  nestedMulti: { title: 'Мультизапрос не может содержать мультизапрос', code: 400 },
  internal: { title: 'Внутренняя ошибка сервера', code: 500 },
  methodNotAllowed: { title: 'Метод HTTP не поддерживается', code: 405 },
  tooLarge: { title: 'Слишком большой запрос', code: 413 },
} as const satisfies Record<string, ErrorInfo>;

export function failWith(info: ErrorInfo): Envelope {
  return fail(info.title, info.code);
}
