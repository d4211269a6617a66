import type { NavParams } from '../../app/navigation/nav-params';
import { Category } from '../../models/category/category';
import { modelOf } from '../../models/filling';
import { Product } from '../../models/product/product';
import { sharedParam } from '../base/page-params';

/** The product a product page was opened with, one object for the page and both its blocks. */
export function sharedProduct(navParams: NavParams): Product {
  return sharedParam(navParams, 'product', Product);
}

/** The product's category: the list's `Category`, a record of one made a `Category`, else an empty one. */
export function categoryOf(product: Product): Category {
  return modelOf(product.category, Category) ?? new Category();
}
