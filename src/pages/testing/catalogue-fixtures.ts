import { vi } from 'vitest';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ProductPage } from '../../services/storefront-records';

/** A page of `count` products numbered from `from`, the last telling whether more follow. */
export function productPage(from: number, count: number, hasNextPage: boolean): ProductPage {
  return Array.from({ length: count }, (_, i) => ({
    id: `P${from + i}`,
    title: `Produkt ${from + i}`,
    vendor: 'Späti',
    descriptionHtml: '<p>kalt</p>',
    variants: [
      {
        id: `V${from + i}`,
        price: '1.99',
        hasNextPage: false,
        hasPreviousPage: false,
        cursor: 'v',
      },
    ],
    images: [],
    collections: [
      { id: 'C1', title: 'Bier', hasNextPage: false, hasPreviousPage: false, cursor: 'c' },
    ],
    hasNextPage,
    hasPreviousPage: from > 1,
    cursor: `cursor-${from + i}`,
  }));
}

/** A loading overlay that records what happened to it. */
export function fakeOverlay() {
  return {
    present: vi.fn().mockResolvedValue(undefined),
    dismiss: vi.fn().mockResolvedValue(true),
    remove: vi.fn(),
  };
}

/** The event ion-infinite-scroll hands over. */
export function endOfList(): InfiniteScrollCustomEvent & {
  target: { complete: ReturnType<typeof vi.fn> };
} {
  return { target: { complete: vi.fn().mockResolvedValue(undefined), disabled: false } } as never;
}
