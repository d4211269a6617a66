// The shop's content: the site menu (links, pages of HTML, a parent with children), news categories in two
// levels and the news articles.

/** Stands in menu HTML for the shop's own origin, which the handlers write in (pictures must name the shop). */
export const SHOP_ORIGIN_MARK = '%%shop_origin%%';

export interface MenuRow {
  readonly id: number;
  readonly title: string;
  readonly typelink: 'link' | 'page';
  readonly link?: string;
  readonly html?: string;
  readonly mobile_image?: string;
  readonly mobile_public: 0 | 1;
  readonly child?: readonly MenuRow[];
}

const CONTACTS_HTML = [
  '<div class="menu-contacts">',
  '<h2>Наш магазин на Тверской</h2>',
  `<img class="menu-contacts-photo" src="${SHOP_ORIGIN_MARK}/storage/images/903.svg" alt="Витрина «Уютной лавки»" width="600" height="600">`,
  '<p>Москва, ул. Тверская, 12 — пять минут пешком от метро «Пушкинская». Примерочная, самовывоз заказов и подарочная упаковка.</p>',
  '<h3>Часы работы</h3>',
  '<table class="menu-contacts-hours"><thead><tr><th>Дни</th><th>Часы</th></tr></thead><tbody>',
  '<tr><td>Понедельник — пятница</td><td>10:00–21:00</td></tr>',
  '<tr><td>Суббота</td><td>11:00–20:00</td></tr>',
  '<tr><td>Воскресенье</td><td>11:00–18:00</td></tr>',
  '</tbody></table>',
  '<h3>Связаться с нами</h3>',
  '<ul class="menu-contacts-links">',
  '<li>Телефон: <a class="menu-contacts-phone" href="tel:+7 (495) 123-45-67">+7 (495) 123-45-67</a></li>',
  '<li>Почта: <a class="menu-contacts-mail" href="mailto:hello@example.org">hello@example.org</a></li>',
  '<li><a class="menu-contacts-map" href="https://example.org/uyutnaya-lavka/kontakty">Схема проезда на сайте</a></li>',
  '<li><a class="menu-contacts-print" href="javascript:window.print()">Распечатать страницу</a></li>',
  '</ul>',
  // Marks today's row of the table, as the shop's page does on its site.
  '<script>(function () { var box = document.currentScript && document.currentScript.closest(".menu-contacts"); if (!box) return;',
  ' var day = new Date().getDay(); var rows = box.querySelectorAll(".menu-contacts-hours tbody tr");',
  ' var row = rows[day === 0 ? 2 : day === 6 ? 1 : 0]; if (row) row.classList.add("is-today");',
  ' box.setAttribute("data-marked", "today"); window.__menuScriptRuns = (window.__menuScriptRuns || 0) + 1; })();</script>',
  '</div>',
].join('');

export const MENU: readonly MenuRow[] = [
  {
    id: 1,
    title: 'Покупателям',
    typelink: 'page',
    html: '<p>Всё, что нужно знать о покупках в «Уютной лавке».</p>',
    mobile_image: 'people-outline',
    mobile_public: 1,
    child: [
      {
        id: 2,
        title: 'Доставка',
        typelink: 'page',
        html: '<h2>Доставка</h2><p>Доставляем по Москве на следующий день, по России — транспортными компаниями за 2–7 дней.</p><ul><li>Курьером — 350 ₽, бесплатно от 5 000 ₽</li><li>Самовывоз из магазина — бесплатно</li></ul>',
        mobile_public: 1,
      },
      {
        id: 3,
        title: 'Оплата',
        typelink: 'page',
        html: '<h2>Оплата</h2><p>Картой онлайн, наличными или картой при получении.</p>',
        mobile_public: 1,
      },
      {
        id: 4,
        title: 'Возврат и обмен',
        typelink: 'page',
        html: '<h2>Возврат и обмен</h2><p>Вернуть товар можно в течение 14 дней. Подробнее — по телефону <a href="tel:+7 (495) 123-45-67">+7 (495) 123-45-67</a>.</p>',
        mobile_public: 1,
      },
      {
        // A title with an entity and a tag (the page shows it as written); a page with headings, a table, a
        // picture, outside, mail and telephone links, a javascript: link and a small script that marks today.
        id: 8,
        title: 'Контакты &amp; <b>часы работы</b>',
        typelink: 'page',
        html: CONTACTS_HTML,
        mobile_public: 1,
      },
    ],
  },
  {
    id: 5,
    title: 'О магазине',
    typelink: 'page',
    html: '<h2>О магазине</h2><p>«Уютная лавка» — текстиль, посуда и мелочи для тёплого дома с 2012 года.</p><p><a href="https://example.org/about">Подробнее на сайте</a></p>',
    mobile_image: 'storefront-outline',
    mobile_public: 1,
  },
  {
    id: 6,
    title: 'Мы во «ВКонтакте»',
    typelink: 'link',
    link: 'https://example.org/uyutnaya-lavka',
    mobile_image: 'share-social-outline',
    mobile_public: 1,
  },
  { id: 7, title: 'Вакансии', typelink: 'page', html: '<p>Только на сайте.</p>', mobile_public: 0 },
];

export interface NewsCategoryRow {
  readonly id: number;
  readonly title: string;
  readonly mobile_image?: string;
  readonly mobile_public: 0 | 1;
  readonly child?: readonly NewsCategoryRow[];
  /** Categories whose articles this one lists besides its own (a journal of every article). */
  readonly includes?: readonly number[];
}

export const NEWS_CATEGORIES: readonly NewsCategoryRow[] = [
  {
    id: 10,
    title: 'Новости',
    mobile_image: 'newspaper-outline',
    mobile_public: 1,
    child: [
      { id: 11, title: 'Акции', mobile_public: 1 },
      { id: 12, title: 'Новинки', mobile_public: 1 },
      {
        // A title with entities and an inline tag, and two things that must never run in it.
        id: 14,
        title:
          'Журнал &laquo;Уютной лавки&raquo;: <i>все статьи</i><img src="x" alt="" onerror="window.__newsTitleScript = true"><script>window.__newsTitleScript = true</script>',
        mobile_public: 1,
        includes: [11, 12, 13],
      },
    ],
  },
  { id: 13, title: 'Советы по уходу', mobile_image: 'bulb-outline', mobile_public: 1 },
];

export interface ArticleRow {
  readonly id: number;
  readonly title: string;
  readonly alias: string;
  readonly parent: number;
  readonly public: 0 | 1;
  readonly date: string;
  readonly dateof: string;
  readonly preview_text: string;
  readonly short_content: string;
  readonly content: string;
  readonly image: { small_url: string; big_url: string } | null;
  readonly photos: readonly unknown[];
  readonly attached_products_arr: readonly unknown[];
}

const TOPICS: readonly [number, string, string][] = [
  [11, 'Скидка 20% на пледы', 'Неделя тёплых пледов: скидка на всю коллекцию.'],
  [11, 'Третий товар в подарок', 'При покупке трёх товаров самый дешёвый — бесплатно.'],
  [11, 'Бесплатная доставка выходного дня', 'В субботу и воскресенье доставим бесплатно.'],
  [12, 'Новая коллекция льна', 'Скатерти и салфетки из натурального льна.'],
  [12, 'Керамика ручной работы', 'Кружки и тарелки от мастерских Гжели.'],
  [12, 'Ароматические свечи', 'Соевый воск и натуральные масла.'],
  [13, 'Как стирать шерстяной плед', 'Бережная стирка продлит жизнь пледу.'],
  [13, 'Уход за льняным бельём', 'Лён любит прохладную воду и не любит сушку.'],
  [13, 'Как выбрать подушку', 'Жёсткость, наполнитель и размер.'],
];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The article page's own title of an article whose title in the lists is shorter. */
export const ARTICLE_PAGE_TITLES: Readonly<Record<number, string>> = {
  101: 'Третий товар в подарок: как работает акция',
};

/** 45 articles, newest first by id: five rounds of the topics, a day apart. */
export const ARTICLES: readonly ArticleRow[] = Array.from({ length: 45 }, (_, i) => {
  const [parent, title, preview] = TOPICS[i % TOPICS.length]!;
  const round = Math.floor(i / TOPICS.length);
  const day = 28 - (i % 28);
  const month = 12 - Math.floor(i / 28);
  const id = 100 + i;
  return {
    id,
    title: round === 0 ? title : `${title} (${round + 1})`,
    alias: `news-${id}`,
    parent,
    public: 1,
    date: `${two(day)}.${two(month)}.2026`,
    dateof: `2026-${two(month)}-${two(day)} ${two(9 + (i % 10))}:00:00`,
    preview_text: preview,
    short_content: preview,
    content: [
      `<p><strong>${preview}</strong></p>`,
      '<h2>Коротко о главном</h2>',
      '<ul><li>Всё из статьи можно заказать в приложении и на сайте</li><li>Консультанты магазина ответят на вопросы</li></ul>',
      '<p>Подробности — в магазине и по телефону <a href="tel:+7 (495) 123-45-67">+7 (495) 123-45-67</a>.</p>',
    ].join(''),
    image: i % 5 === 4 ? null : { small_url: `/storage/images/${901 + (i % 10)}.svg`, big_url: `/storage/images/${901 + (i % 10)}.svg` },
    photos: [],
    attached_products_arr: [],
  };
});
