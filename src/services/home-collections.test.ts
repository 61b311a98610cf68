/*
 * Checks which of the home screen's collections remain as tiles and which record supplies a
 * banner. One mixed list goes through `tileCollections` with tobacco shown and hidden.
 */
import { bannerCollection, tileCollections } from './home-collections';

const collection = (id: string) => ({ id, title: id });
/**
 * TOP and BOTTOM repeat the two banner constants of home-collections.ts and must change with them.
 */
const TOP = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzEyOTQyMDA2NjkxOA==';
const BOTTOM = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzEyOTY0MDEzNjgwNg==';
const TOBACCO = [
  'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzU3NTU1NzQ2OTE4',
  'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzM2NTUwNzI3NQ==',
];

describe('home tiles', () => {
  // Hidden ids sit between ordinary ones, so the expected lists also check that the order is kept.
  const all = [
    collection('bier'),
    collection(TOP),
    collection(TOBACCO[0]),
    collection(BOTTOM),
    collection(TOBACCO[1]),
    collection('wein'),
  ];

  it.each([
    [false, ['bier', TOBACCO[0], TOBACCO[1], 'wein']],
    [true, ['bier', 'wein']],
  ])('never shows the banner collections; tobacco only when not hidden (hide %s)', (hide, ids) => {
    expect(tileCollections(all, hide).map((c) => c.id)).toEqual(ids);
  });

  it('finds the banner image among the first product collections, or none', () => {
    const banner = { id: TOP, title: 'Deals', image: { transformedSrc: 'deals.svg' } };
    const product = { id: 'p', title: 'p', vendor: 'v', variants: [], images: [], collections: [] };
    // `toBe` asks for the very record in the product's list, image included, not a copy.
    expect(
      bannerCollection([{ ...product, collections: [collection('bier'), banner] as never }], TOP),
    ).toBe(banner);
    expect(
      bannerCollection([{ ...product, collections: [collection('bier')] as never }], TOP),
    ).toBeUndefined();
    expect(bannerCollection([], TOP)).toBeUndefined();
  });
});
