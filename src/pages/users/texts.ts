/** Texts of the push settings page, shared by code and tests. */
export const SETTINGS_TEXTS = {
  title: 'Настройки',
  pushHeader: 'PUSH уведомления',
  save: 'Сохранить',
  saved: 'Успешно сохранено',
  pageView: 'Страница настроек приложения',
  /** Between the shop's error texts in one toast. */
  errorSeparator: ', ',
  /** While the kinds of notification could not be loaded. */
  loadFailed: 'Не удалось загрузить настройки уведомлений.',
  retry: 'Повторить',
} as const;

/** Texts of the account screens (login, password recovery, personal cabinet), shared by code and tests. */
export const USERS_TEXTS = {
  authTitle: 'Авторизация',
  recoveryTitle: 'Восстановление пароля',
  cabinetTitle: 'Личный кабинет',

  /** Page views reported to analytics. */
  authPageView: 'Страница авторизации',
  recoveryPageView: 'Страница восстановления пароля',
  cabinetPageView: 'Личный кабинет',

  /** Analytics events. */
  authCategory: 'Авторизация',
  authSend: 'Отправка авторизации пользователя',
  authDone: (fio: string) => `Пользователь ${fio} авторизован`,
  recoverySend: 'Отправка запроса на восстановление пароля',
  cabinetCategory: 'Персональный кабинет',
  cabinetSave: 'Сохранение данных',

  /** Our own words for a refusal that the shop sent without any text. */
  authRefused: 'Не удалось войти. Проверьте e-mail и пароль и попробуйте ещё раз.',
  recoveryRefused: 'Не удалось отправить запрос на восстановление пароля. Проверьте e-mail и попробуйте ещё раз.',

  /** The shop's recovery text stays this long. */
  recoveryToastMs: 7000,

  cabinetSaved: 'Изменения успешно сохранены',
} as const;

/** Labels of the profile fields, as the cabinet's messages name them. */
export const PROFILE_FIELD_NAMES: Readonly<Record<string, string>> = {
  name: 'Имя',
  surname: 'Фамилия',
  company: 'Наименование компании',
  company_inn: 'ИНН компании',
  e_mail: 'E-mail',
  phone: 'Телефон',
  pass: 'Текущий пароль',
  openpass: 'Новый пароль',
  openpass_confirm: 'Повтор нового пароля',
};

/** Events of the account screens. */
export const USERS_EVENTS = {
  authChange: 'users-blocks-auth.change',
  tryAuth: 'users-blocks-auth.tryAuth',
  logout: 'users-blocks-auth.logout',
  favoritesRefresh: 'favorite-blocks-favoritepage.refresh',
  favoritesCount: 'favorite-blocks-favoritepage.updatecount',
  /** After a new login from a profile answer (the name is the shop's, spelling included). */
  cabinetUserUpdate: 'users-blocks-parsonalcabinet.onUserUpdate',
} as const;
