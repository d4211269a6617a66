import type { NavParams } from '../../app/navigation/nav-params';
import { Category } from '../../models/category/category';
import { modelOf } from '../../models/filling';
import { Product } from '../../models/product/product';

/**
 * The product a product page was opened with, one object for the page and both its blocks. Openers pass a
 * `Product`; a plain record (extension code, a test) becomes one, and none an empty one, kept in the page's
 * parameters so that the page and its blocks read the same object.
 */
export function sharedProduct(navParams: NavParams): Product {
  const given = navParams.get<unknown>('product');
  if (given instanceof Product) return given;
  const product = modelOf(given, Product) ?? new Product();
  navParams.data['product'] = product;
  return product;
}

/** The product's category: the list's `Category`, a record of one made a `Category`, else an empty one. */
export function categoryOf(product: Product): Category {
  return modelOf(product.category, Category) ?? new Category();
}
