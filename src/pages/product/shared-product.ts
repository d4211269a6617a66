import type { NavParams } from '../../app/navigation/nav-params';
import { Category } from '../../models/category/category';
import { Product } from '../../models/product/product';
import { isRecord } from '../../models/reading';
import { HelperTools } from '../../services/helpertools/helpertools';

/**
 * The product a product page was opened with, one object for the page and both its blocks. Openers pass a
 * `Product`; a plain record (extension code, a test) becomes one, and none an empty one, kept in the page's
 * parameters so that the page and its blocks read the same object.
 */
export function sharedProduct(navParams: NavParams): Product {
  const given = navParams.get<unknown>('product');
  if (given instanceof Product) return given;
  const product = isRecord(given) ? HelperTools.fillObject(new Product(), given) : new Product();
  navParams.data['product'] = product;
  return product;
}

/** The product's category: the list's `Category`, a record of one made a `Category`, else an empty one. */
export function categoryOf(product: Product): Category {
  const category = product.category;
  if (category instanceof Category) return category;
  return HelperTools.fillObject(new Category(), isRecord(category) ? category : {});
}
