/** Texts of the shop configuration, shared by code and tests. */
export const CONFIG_TEXTS = {
  noConfig: 'Не удалось получить конфиг модуля мобильного приложения',
  /** Console line for a section that a later request's answer has already brought. */
  olderConfig: 'Skipped a configuration section older than the one already applied',
  /** The current city shown while the shop has located none. */
  unknownCity: 'Не определён',
} as const;
