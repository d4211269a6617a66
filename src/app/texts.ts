/** Texts of the root component and its side menu, shared by code and tests. */
export const ROOT_TEXTS = {
  offline: 'Для корректной работы приложения войдите в режим online.',
  login: 'Войти',
  changeBranch: ' (изменить)',
  cabinet: 'Личный кабинет',
  orders: 'Мои заказы',
  settings: 'Настройки',
  logout: 'Выйти',
} as const;
