/** The shop's template keys: one per server-templated page or block, with the block's selector. */
export interface TemplateKeyRow {
  /**
   * Has to equal the class's templateKey exactly, letter case included, because rows are found by
   * this string alone. The same string is what the template loader asks for, so changing it here
   * without the class loses the selector.
   */
  readonly key: string;
  /**
   * Not used for the lookup or for the compiled component, which inherits the name from the class
   * it extends.
   */
  readonly className: string;
  /** Element name of a block; pages have none. */
  readonly selector: string | null;
}

/**
 * A selector has to be the tag that the shop's HTML uses and can't be worked out from the key:
 * 'pages/product/blocks/productpage' goes with 'category-blocks-productpage', not with a tag
 * starting with product. A row with a null selector is compiled without one, so such a page can't
 * be placed by a tag of its own and is created from its class instead.
 */
export const TEMPLATE_KEYS: readonly TemplateKeyRow[] = [
  { key: 'pages/tabs/tabspage', className: 'TabsPage', selector: null },
  { key: 'pages/tabs/blocks/tabs', className: 'TabsBlocksTabs', selector: 'tabs-blocks-tabs' },
  { key: 'pages/main/mainpage', className: 'MainPage', selector: null },
  { key: 'pages/banners/blocks/slideshow', className: 'BannersBlocksSlideShow', selector: 'banners-blocks-slideshow' },
  { key: 'pages/category/blocks/category', className: 'CategoryBlocksCategory', selector: 'category-blocks-category' },
  { key: 'pages/category/blocks/topproducts', className: 'CategoryBlocksTopProducts', selector: 'category-blocks-topproducts' },
  { key: 'pages/category/blocks/listproductspage', className: 'CategoryBlocksListProductsPage', selector: 'category-blocks-listproductspage' },
  { key: 'pages/category/blocks/filterspage', className: 'CategoryBlocksFiltersPage', selector: 'category-blocks-filterspage' },
  { key: 'pages/category/blocks/searchline', className: 'CategoryBlocksSearchLine', selector: 'category-blocks-searchline' },
  { key: 'pages/product/blocks/productpage', className: 'ProductBlocksProductPage', selector: 'category-blocks-productpage' },
  { key: 'pages/product/blocks/recommended', className: 'ProductBlocksProductRecommended', selector: 'category-blocks-productrecommended' },
  { key: 'pages/product/blocks/warehousepage', className: 'ProductBlocksWarehousePage', selector: 'product-blocks-warehousepage' },
  { key: 'pages/product/blocks/oneclickpage', className: 'ProductBlocksOneClickPage', selector: 'product-blocks-oneclickpage' },
  { key: 'pages/product/blocks/reservationpage', className: 'ProductBlocksReservationPage', selector: 'product-blocks-reservationpage' },
  { key: 'pages/favorite/blocks/favoritepage', className: 'FavoriteBlocksFavoritePage', selector: 'favorite-blocks-favoritepage' },
  { key: 'pages/brands/blocks/brandpage', className: 'BrandsBlocksBrandPage', selector: 'brands-blocks-brandpage' },
  { key: 'pages/brands/blocks/brandslistpage', className: 'BrandsBlocksBrandsListPage', selector: 'brands-blocks-brandslistpage' },
  { key: 'pages/cartpage/blocks/cartpage', className: 'CartPageBlocksCartPage', selector: 'cartpage-blocks-cartpage' },
  { key: 'pages/cartpage/blocks/oneclickcartpage', className: 'CartPageBlocksOneClickCartPage', selector: 'cartpage-blocks-oneclickcartpage' },
  { key: 'pages/checkout/blocks/address', className: 'CheckoutBlocksAddress', selector: 'checkout-blocks-address' },
  { key: 'pages/checkout/blocks/deliverypayment', className: 'CheckoutBlocksDeliveryPayment', selector: 'checkout-blocks-deliverypayment' },
  { key: 'pages/checkout/blocks/warehouse', className: 'CheckoutBlocksWarehouse', selector: 'checkout-blocks-warehouse' },
  { key: 'pages/checkout/blocks/confirm', className: 'CheckoutBlocksConfirm', selector: 'checkout-blocks-confirm' },
  { key: 'pages/checkout/blocks/finish', className: 'CheckoutBlocksFinish', selector: 'checkout-blocks-finish' },
  { key: 'pages/users/blocks/authpage', className: 'UsersBlocksAuthPage', selector: 'users-blocks-authpage' },
  { key: 'pages/users/blocks/recoverypage', className: 'UsersBlocksRecoveryPage', selector: 'users-blocks-recoverypage' },
  { key: 'pages/users/blocks/personalcabinet', className: 'UsersBlocksPersonalCabinet', selector: 'users-blocks-personalcabinet' },
  { key: 'pages/users/blocks/myorders', className: 'UsersBlocksMyOrders', selector: 'users-blocks-myorders' },
  { key: 'pages/users/blocks/order', className: 'UsersBlocksOrder', selector: 'users-blocks-order' },
  { key: 'pages/article/blocks/articleslistpage', className: 'ArticleBlocksArticlesListPage', selector: 'article-blocks-articleslistpage' },
  { key: 'pages/article/blocks/articlepage', className: 'ArticleBlocksArticlePage', selector: 'article-blocks-articlepage' },
  { key: 'pages/menu/blocks/menupage', className: 'MenuBlocksMenuPage', selector: 'menu-blocks-menupage' },
];

/**
 * Built once when the module loads. Rows registered later go into this map only, so TEMPLATE_KEYS
 * goes on listing just the shop's own keys and is not the place to look for a registered one.
 */
const BY_KEY = new Map(TEMPLATE_KEYS.map((row) => [row.key, row]));

/** Adds rows for keys outside the shop's table (a test build's template probe). */
export function registerTemplateKeys(rows: readonly TemplateKeyRow[]): void {
  // A key that is already known gets the new row in place of the old one, with no warning.
  // Registration has to come before the key's first compile: the selector is read while the
  // component is being defined, and a complete build is then kept for the run.
  for (const row of rows) BY_KEY.set(row.key, row);
}

/**
 * Gives undefined for an unknown key rather than throwing. The compiler then defines the component
 * without a selector, so it still renders when created directly, but a parent template can't place
 * it by the intended tag.
 */
export function templateKeyRow(key: string): TemplateKeyRow | undefined {
  return BY_KEY.get(key);
}
