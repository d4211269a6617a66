/** Texts of the demo login screen, shared by code and tests. */
export const DEMO_SCREEN_TEXTS = {
  domainLabel: 'Ваш домен',
  apiKeyLabel: 'API ключ Вашего сайта',
  submit: 'Посмотреть',
  noShop: 'У меня нет своего магазина',
  emptyDomain: 'Введите доменное имя',
  offline: 'Для корректной работы приложения войдите в режим online.',
} as const;
