import { ProductPage } from '../../services/storefront-records';

/** The wait before each next page of an endless list. */
export const NEXT_PAGE_DELAY_MS = 100;

export function nextPageDelay(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, NEXT_PAGE_DELAY_MS));
}

/**
 * Appends a next page to the kept list, in its order, and tells whether a further page
 * follows. A result that is no page (the client's failure value) appends nothing and gives
 * undefined, so the caller keeps its paging as it was.
 */
export function appendPage(list: ProductPage, page: unknown): boolean | undefined {
  if (!Array.isArray(page)) return undefined;
  const products = page as ProductPage;
  list.push(...products);
  return products[products.length - 1]?.hasNextPage ?? false;
}
