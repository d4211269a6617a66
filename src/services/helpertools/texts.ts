/** Texts of the static tools, shared by code and tests. */
export const HELPER_TEXTS = {
  reload: 'Обновить',
  ok: 'Ok',
  missingKey: 'getValueOfClassFromArrayMap: Несуществующий ключ объекта',
} as const;
