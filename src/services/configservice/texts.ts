/** Texts of the shop configuration, shared by code and tests. */
export const CONFIG_TEXTS = {
  noConfig: 'Не удалось получить конфиг модуля мобильного приложения',
  /** The current city shown while the shop has located none. */
  unknownCity: 'Не определён',
} as const;
