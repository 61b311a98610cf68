import { PageParams } from '../../app/page-names';
import { StorefrontProduct } from '../../services/storefront-records';

/** What the product screen is opened with; the id also goes into the page's address. */
export function productDetailParams(product: StorefrontProduct): PageParams {
  return { product, productId: product.id };
}
