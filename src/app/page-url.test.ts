/*
 * Checks page addresses in both directions: pageUrl writing them and parsePageUrl reading them
 * back.
 */
import { pageUrl, parsePageUrl } from './page-url';

describe('page addresses', () => {
  it('writes plain parameters into the address and keeps records out', () => {
    expect(pageUrl('cms-pages', { pageId: 58 })).toBe('#/cms-pages?pageId=58');
    expect(pageUrl('product-detail', { product: { id: 'x' } })).toBe('#/product-detail');
    // Without the encoding, the & would start a second parameter.
    expect(pageUrl('search', { q: 'a&b=c' })).toBe('#/search?q=a%26b%3Dc');
  });

  it.each([
    ['#/cms-pages?pageId=58', { segment: 'cms-pages', params: { pageId: 58 } }],
    ['#/tabs?collectionId=Z2lk%3D%3D', { segment: 'tabs', params: { collectionId: 'Z2lk==' } }],
    ['#/home', { segment: 'home', params: {} }],
    ['#/Home', undefined],
    ['#/cms-pages/../x', undefined],
    ['', undefined],
  ])('reads %j', (hash, expected) => {
    // Capitals and further slashes do not fit the segment pattern, so those addresses give
    // undefined.
    expect(parsePageUrl(hash)).toEqual(expected);
  });
});
