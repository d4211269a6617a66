/** Texts of the page and block bases, shared by code and tests. */
export const BASE_TEXTS = {
  alertTitle: 'Внимание',
  alertOk: 'OK',
  missingKey: 'getValueOfClassFromArrayMap: Несуществующий ключ объекта',
  notReady: (title: string) => `Экран «${title}» пока не готов.`,
  notReadyNote: 'Он появится в одном из следующих обновлений приложения.',
} as const;
