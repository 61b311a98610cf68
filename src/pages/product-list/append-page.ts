import { ProductPage } from '../../services/storefront-records';

/** The two signals of a screen's endless product list. */
export interface EndlessList {
  readonly products: { set(list: ProductPage): void } & (() => ProductPage | undefined);
  readonly pagination: { set(more: boolean): void };
}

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

/**
 * One scroll to the end of an endless list: waits, fetches the next page, appends it and tells
 * the scroller whether more follow. A result that is no page is reported and appends nothing;
 * paging stays on, so the next scroll to the end tries again.
 */
export async function scrollToNextPage(
  list: EndlessList,
  fetchNext: () => Promise<unknown>,
  scroller: Pick<HTMLIonInfiniteScrollElement, 'disabled' | 'complete'>,
  report: (failure: unknown) => void,
): Promise<void> {
  try {
    await nextPageDelay();
    const page = await fetchNext();
    const products = list.products();
    const hasNextPage = products ? appendPage(products, page) : undefined;
    if (hasNextPage === undefined) {
      report(page);
      return;
    }
    list.products.set(products!);
    if (!hasNextPage) scroller.disabled = true;
    list.pagination.set(hasNextPage);
  } finally {
    await scroller.complete();
  }
}
