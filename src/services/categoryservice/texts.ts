// Texts of the catalogue's sort orders, shared by code and tests.

/** The sort orders offered to the customer: `type` is sent as the product list's `sort`, `title` is shown. */
export const SORT_ROWS = [
  { type: 'cost', title: 'Увеличение цены' },
  { type: 'cost desc', title: 'Уменьшение цены' },
  { type: 'rating', title: 'По рейтингу' },
  { type: 'title', title: 'По названию' },
  { type: 'sortn asc', title: 'Популярность вверх' },
  { type: 'sortn desc', title: 'Популярность вниз' },
  { type: 'dateof desc', title: 'По новизне' },
  { type: 'num desc', title: 'По наличию' },
] as const;
