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
