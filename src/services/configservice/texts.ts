/** Texts of the shop configuration, shared by code and tests. */
export const CONFIG_TEXTS = {
  noConfig: 'Не удалось получить конфиг модуля мобильного приложения',
  /** Console line for an answer that a later request's answer has overtaken. */
  olderConfig: 'Skipped a configuration answer older than the one already applied',
  /** The current city shown while the shop has located none. */
  unknownCity: 'Не определён',
} as const;
