/** Texts of the push settings page, shared by code and tests. */
export const SETTINGS_TEXTS = {
  title: 'Настройки',
  pushHeader: 'PUSH уведомления',
  save: 'Сохранить',
  saved: 'Успешно сохранено',
  pageView: 'Страница настроек приложения',
  /** Between the shop's error texts in one toast. */
  errorSeparator: ', ',
} as const;
