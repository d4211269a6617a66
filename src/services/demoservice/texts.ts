/** Texts of the demo login, shared by code and tests. */
export const DEMO_TEXTS = {
  loginFailed: 'Не удалось войти в демо-режим: магазин не ответил на запрос. Проверьте доменное имя и API ключ.',
} as const;
