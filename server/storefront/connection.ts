/*
 * Cuts one forward page out of a list that is already in memory. The `after` cursor is decoded to
 * an item id, that id is looked up in the list, and the page starts behind it; the edges then get
 * cursors encoded from their own ids. Arguments that cannot be served end in a `StorefrontError`
 * with the code BAD_REQUEST.
 */
import { decodeCursor, encodeCursor } from './cursors.ts';
import { StorefrontError } from './storefront-error.ts';

export interface ConnectionArgs {
  first?: number | null;
  after?: string | null;
}

export interface Connection<T> {
  edges: { cursor: string; node: T }[];
  pageInfo: {
    hasNextPage: boolean;
    hasPreviousPage: boolean;
    startCursor: string | null;
    endCursor: string | null;
  };
}

export const maxPageSize = 250;

/** One page of a list in the service's connection form. */
export function paginate<T>(
  items: readonly T[],
  args: ConnectionArgs,
  idOf: (item: T) => number,
): Connection<T> {
  const first = args.first;
  if (first === undefined || first === null) {
    throw new StorefrontError('you must provide one of first or last', 'BAD_REQUEST');
  }
  if (first < 0) throw new StorefrontError('first must be a non-negative number', 'BAD_REQUEST');
  if (first > maxPageSize) {
    throw new StorefrontError(
      `The value of first must be less than or equal to ${maxPageSize}`,
      'BAD_REQUEST',
    );
  }
  let start = 0;
  if (args.after !== undefined && args.after !== null) {
    const lastId = decodeCursor(args.after);
    // An unreadable cursor and an id that is no longer in the list both become -1 and share one
    // error.
    const index = lastId === null ? -1 : items.findIndex((item) => idOf(item) === lastId);
    if (index < 0)
      throw new StorefrontError(`Invalid cursor for current pagination sort.`, 'BAD_REQUEST');
    start = index + 1;
  }
  // `slice` stops at the end of the list: with 5 items, `start` 3 and `first` 4 the page holds 2
  // items, and 3 + 4 < 5 is false, so there is no next page. A `first` of 0 gives no edges and
  // null cursors.
  const page = items.slice(start, start + first);
  const edges = page.map((node) => ({ cursor: encodeCursor(idOf(node)), node }));
  return {
    edges,
    pageInfo: {
      hasNextPage: start + first < items.length,
      hasPreviousPage: start > 0,
      startCursor: edges[0]?.cursor ?? null,
      endCursor: edges.at(-1)?.cursor ?? null,
    },
  };
}
