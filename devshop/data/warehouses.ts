// The shop's warehouses and pick-up points. Coordinates are latitude (coor_x) and longitude (coor_y) texts,
// as the shop sends them.

export interface WarehouseRow {
  readonly id: number;
  readonly title: string;
  readonly alias: string;
  readonly description: string;
  readonly adress: string;
  readonly phone: string;
  readonly work_time: string;
  readonly coor_x: string;
  readonly coor_y: string;
}

export const WAREHOUSES: readonly WarehouseRow[] = [
  {
    id: 1,
    title: 'Склад на Садовой',
    alias: 'Садовая',
    description: 'Основной склад магазина, самовывоз в день заказа.',
    adress: 'г. Москва, ул. Садовая, д. 12',
    phone: '+7 (495) 123-45-67',
    work_time: 'Ежедневно с 9:00 до 21:00',
    coor_x: '55.7694',
    coor_y: '37.6375',
  },
  {
    id: 2,
    title: 'Пункт выдачи на Тверской',
    alias: 'Тверская',
    description: 'Пункт выдачи в торговом центре, вход со двора.',
    adress: 'г. Москва, ул. Тверская, д. 7',
    phone: '+7 (495) 123-45-68',
    work_time: 'Пн–Сб с 10:00 до 20:00',
    coor_x: '55.7603',
    coor_y: '37.6117',
  },
  {
    id: 3,
    title: 'Склад в Химках',
    alias: 'Химки',
    description: 'Склад крупногабаритных товаров, выдача по предварительному звонку.',
    adress: 'г. Химки, Ленинградское ш., вл. 1',
    phone: '+7 (495) 123-45-69',
    work_time: 'Пн–Пт с 9:00 до 18:00',
    coor_x: '55.8890',
    coor_y: '37.4450',
  },
];

/**
 * Warehouses of the branches outside Moscow (see BRANCH_STOCK in offers.ts): they appear only in the stock
 * lists of a visitor who chose such a branch, never among the pick-up points. One has no coordinates; the
 * title of another carries markup, quotes and an image whose error handler must never run.
 */
export const BRANCH_WAREHOUSES: readonly WarehouseRow[] = [
  {
    id: 4,
    title: 'Склад на Васильевском',
    alias: 'Васильевский',
    description: 'Склад петербургского филиала, самовывоз на следующий день.',
    adress: 'г. Санкт-Петербург, 14-я линия В.О., д. 39',
    phone: '+7 (812) 320-45-10',
    work_time: 'Ежедневно с 10:00 до 21:00',
    coor_x: '59.9402',
    coor_y: '30.2705',
  },
  {
    id: 5,
    title: 'Пункт выдачи <b>«Галерея»</b> "Лиговский"<img src="" onerror="window.__warehouseTitleRan=true">',
    alias: 'Галерея',
    description: 'Пункт выдачи в торговом центре «Галерея», второй этаж.',
    adress: 'г. Санкт-Петербург, Лиговский пр., д. 30',
    phone: '+7 (812) 320-45-11',
    work_time: 'Ежедневно с 10:00 до 22:00',
    coor_x: '59.9275',
    coor_y: '30.3603',
  },
  {
    id: 6,
    title: 'Склад в Казани',
    alias: 'Казань',
    description: 'Склад казанского филиала; адрес на карте уточняется, выдача по звонку.',
    adress: 'г. Казань, ул. Техническая, д. 25',
    phone: '+7 (843) 210-30-40',
    work_time: 'Пн–Пт с 9:00 до 18:00',
    coor_x: '',
    coor_y: '',
  },
];
