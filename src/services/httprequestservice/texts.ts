/** Texts of the road to the server, shared by code and tests. */
export const HTTP_TEXTS = {
  noConnection: 'Нет соединения с интернетом. Попробуйте позже.',
  loading: 'Загрузка...',
  serverStatus: 'Server status: ',
  status404: 'Не удается подключиться к API. Неверный API ключ или отключен модуль "Внешнее API" в интернет-магазине',
  status0: 'Не удается соединиться с сайтом. Проверьте корректность доменного имени и протокола',
  statusOther: 'Невозможно установить соединение в сервером',
  /** What the customer reads for an answer that is not JSON (our HTTP client's own words would be English). */
  notJson: 'Сервер прислал ответ, который не удалось прочитать',
  /** What the customer reads for an answer that did not come within the request's time. */
  timeout: 'Сервер не ответил вовремя. Попробуйте ещё раз.',
  callbackFailed: 'Ошибка при обработке запроса ',
  callbackMethod: 'При вызове метода ',
  noUrl: 'Server error - check the url',
  /** The description of a multi-request answer that holds none of its records. */
  noRecords: 'The answer holds none of the requests',
} as const;
