/*
 * Drives the checkout provider through a shopping session: adding and removing products, voucher,
 * address, card and reset. Most cases change the cart through the provider, then read the record
 * from `getCart`, which is live, so one reference taken early shows later changes until a reset.
 * Changes to lines and voucher are also announced as "header:amount" on the event bus in a later
 * turn, so cases that count announcements wait for that turn first.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TOBACCO_COLLECTION_IDS, Voucher, emptyShippingAddress, newCart } from './cart-records';
import { CheckoutProvider } from './checkout-provider';
import { EventBus } from './event-bus';
import { StorefrontProduct } from './storefront-records';

/**
 * Paging members spread into each nested record; no expectation here depends on them.
 */
const PAGE = { hasNextPage: false, hasPreviousPage: false, cursor: 'c' };
const GOODS = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzE1ODg3NjEyMzEzNg==';

/**
 * The second collection is there to show that only the first one ends up on the cart line.
 */
function product(id: string, price: string, collectionId = GOODS): StorefrontProduct {
  return {
    id,
    title: `Title ${id}`,
    vendor: `Vendor ${id}`,
    variants: [{ id: `variant-${id}`, price, ...PAGE }],
    images: [{ transformedSrc: `http://img/${id}.svg`, ...PAGE }],
    collections: [
      { id: collectionId, title: 'C', ...PAGE },
      { id: 'second', title: 'D', ...PAGE },
    ],
  };
}

/**
 * `cola` and `gin` are goods and `tabak` is tobacco, so a voucher may reduce the first two only.
 */
const cola = product('cola', '1.99');
const tabak = product('tabak', '6.50', TOBACCO_COLLECTION_IDS[0]);
const gin = product('gin', '21.25');
const nacht10: Voucher = { valid: true, code: 'NACHT10', value: 10, type: 'percentage' };

describe('CheckoutProvider', () => {
  let checkout: CheckoutProvider;
  let published: string[];
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Stands in for Angular's error handler, so a failure handed on by the event bus can be
    // checked instead of being reported.
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: ErrorHandler, useValue: { handleError } }],
    });
    checkout = TestBed.inject(CheckoutProvider);
    published = [];
    // The callback reads the variable at each publication, so a case can start a fresh count by
    // assigning a new array to `published`.
    TestBed.inject(EventBus).subscribe('header:amount', () => published.push('header:amount'));
  });

  /** Lets the later turn that publishes run. */
  const nextTurn = () => new Promise((resolve) => setTimeout(resolve));

  it('builds a line from the first variant, image and collection, and merges by product id', async () => {
    await checkout.addCartProduct(cola, 1);
    await checkout.addCartProduct(tabak, 1);
    // The second `cola` raises the quantity of the first line to 3 instead of adding a line, and
    // the line keeps its place before `tabak`.
    await checkout.addCartProduct(cola, 2);

    const cart = checkout.getCart();
    expect(cart.lineItems).toEqual([
      {
        id: 'cola',
        vendor: 'Vendor cola',
        variant_id: 'variant-cola',
        title: 'Title cola',
        price: '1.99',
        image: 'http://img/cola.svg',
        quantity: 3,
        collection_id: GOODS,
      },
      expect.objectContaining({ id: 'tabak', quantity: 1 }),
    ]);
    expect(cart.shopifyLineItems).toEqual([
      { variantId: 'variant-cola', quantity: 3 },
      { variantId: 'variant-tabak', quantity: 1 },
    ]);
    // 3 × 1.99 + 6.50 = 12.47, of which 5.97 is goods; without a valid voucher the reduced price
    // equals the total.
    expect([cart.totalPrice, cart.totalPriceExcludeTobacco, cart.reducedPrice]).toEqual([
      12.47, 5.97, 12.47,
    ]);
  });

  it('publishes "header:amount" on a later turn, then completes', async () => {
    const order: string[] = [];
    const done = checkout.addCartProduct(cola, 1).then(() => order.push('completed'));
    // Subscribing after the call is early enough, because the publication has not happened yet.
    TestBed.inject(EventBus).subscribe('header:amount', () => order.push('published'));

    // The sums are already up to date when the call returns, before its promise completes.
    expect(checkout.getTotalPrice()).toBe(1.99);
    // One microtask is not enough for the publication to appear, so a caller can finish its
    // current work first.
    await Promise.resolve();
    expect(order).toEqual([]);
    await done;
    expect(order).toEqual(['published', 'completed']);
  });

  it('completes even when a subscriber fails, handing the failure on', async () => {
    const failure = new Error('widget broke');
    TestBed.inject(EventBus).subscribe('header:amount', () => {
      throw failure;
    });
    // The add still counts as done: the subscriber's error goes to the error handler and does not
    // reject the promise.
    await expect(checkout.addCartProduct(cola, 1)).resolves.toBe(true);
    expect(handleError).toHaveBeenCalledWith(failure);
  });

  it('adds a unit through a cart line, and takes a product without image with an empty image', async () => {
    await checkout.addCartProduct(cola, 1);
    const line = checkout.getCart().lineItems[0];
    // A cart line has no `variants`, `images` or `collections`, so this works only because the
    // product is already in the cart and is found by its id.
    await checkout.addCartProduct(line, 1);
    await checkout.addCartProduct({ ...tabak, images: [] }, 1);

    expect(checkout.getCart().lineItems.map((l) => [l.id, l.quantity, l.image])).toEqual([
      ['cola', 2, 'http://img/cola.svg'],
      ['tabak', 1, ''],
    ]);
    expect(checkout.getCart().shopifyLineItems.map((l) => l.quantity)).toEqual([2, 1]);
  });

  // `cola` is already in the cart, so the two amount rows test raising an existing line, while the
  // `tabak` rows test building a new one.
  it.each([
    ['no variant', { ...tabak, variants: [] }, 1],
    ['no collection', { ...tabak, collections: [] }, 1],
    ['only an id', { id: 'tabak' }, 1],
    ['no amount', cola, 0],
    ['a broken amount', cola, 1.5],
  ])('rejects a product with %s, changing and publishing nothing', async (_, record, amount) => {
    await checkout.addCartProduct(cola, 1);
    published = [];
    // A deep copy is needed because `getCart` hands out the live record, which would otherwise be
    // compared with itself.
    const before = structuredClone(checkout.getCart());

    await expect(checkout.addCartProduct(record, amount)).rejects.toBeInstanceOf(Error);
    // Waits out the turn in which a publication would arrive; without it the empty list would
    // prove nothing.
    await nextTurn();

    expect(checkout.getCart()).toEqual(before);
    expect(published).toEqual([]);
  });

  it('removes one unit, and at quantity 1 the line from both lists', async () => {
    await checkout.addCartProduct(cola, 2);
    await checkout.addCartProduct(tabak, 1);
    // Taken once and read after each removal, which also shows that the lists are changed within
    // the same cart record.
    const cart = checkout.getCart();

    await checkout.removeQuantityCartProduct({ id: 'cola' }, 1);
    expect(cart.lineItems.map((l) => [l.id, l.quantity])).toEqual([
      ['cola', 1],
      ['tabak', 1],
    ]);
    expect(cart.shopifyLineItems.map((l) => l.quantity)).toEqual([1, 1]);

    // Passes the cart's own line, the very record that this call takes out of the list.
    await checkout.removeQuantityCartProduct(cart.lineItems[0], 1);
    expect(cart.lineItems.map((l) => l.id)).toEqual(['tabak']);
    expect(cart.shopifyLineItems).toEqual([{ variantId: 'variant-tabak', quantity: 1 }]);

    await checkout.removeQuantityCartProduct(tabak, 1);
    expect([cart.lineItems, cart.shopifyLineItems]).toEqual([[], []]);
    expect([cart.totalPrice, cart.totalPriceExcludeTobacco, cart.reducedPrice]).toEqual([0, 0, 0]);
    expect(checkout.getTotalPrice()).toBe(0);
    // Two adds and three removals, one publication each.
    expect(published).toHaveLength(5);
  });

  it('removes a whole line from both lists, keeping the others in step', async () => {
    for (const p of [cola, tabak, gin]) await checkout.addCartProduct(p, 2);
    await checkout.removeCartProduct({ id: 'tabak' });

    const cart = checkout.getCart();
    expect(cart.lineItems.map((l) => l.id)).toEqual(['cola', 'gin']);
    // Storefront lines carry no product id, so their variant ids are what shows that the matching
    // entry was removed.
    expect(cart.shopifyLineItems.map((l) => l.variantId)).toEqual(['variant-cola', 'variant-gin']);
    // 2 × 1.99 + 2 × 21.25 = 46.48.
    expect(cart.totalPrice).toBe(46.48);
  });

  // Callers that wait for "header:amount" are served even when there was nothing to remove.
  it.each([
    [
      'removeQuantityCartProduct',
      (c: CheckoutProvider) => c.removeQuantityCartProduct({ id: 'x' }, 1),
    ],
    ['removeCartProduct', (c: CheckoutProvider) => c.removeCartProduct({ id: 'x' })],
  ])('%s of an unknown id changes nothing but still publishes', async (_, remove) => {
    await checkout.addCartProduct(cola, 1);
    const lines = structuredClone(checkout.getCart().lineItems);
    published = [];
    await expect(remove(checkout)).resolves.toBe(true);
    expect(checkout.getCart().lineItems).toEqual(lines);
    expect(published).toEqual(['header:amount']);
  });

  it('keeps a valid voucher reducing every later sum, tobacco never reduced', async () => {
    await checkout.addCartProduct(cola, 2);
    await checkout.addCartProduct(tabak, 1);
    const cart = checkout.getCart();
    expect(cart.reducedPrice).toBe(10.48);

    published = [];
    // The amount passed in is not in whole cents, but the cart ends up with 10.08.
    checkout.setVoucher(nacht10, 10.082);
    expect(checkout.getVoucher()).toBe(nacht10);
    expect([cart.totalPrice, cart.totalPriceExcludeTobacco, cart.reducedPrice]).toEqual([
      10.48, 3.98, 10.08,
    ]);
    // Like the adds, `setVoucher` publishes in a later turn, although it returns no promise to
    // wait for.
    expect(published).toEqual([]);
    await nextTurn();
    expect(published).toEqual(['header:amount']);

    // The voucher stays on the cart and is applied again to the new sums; without it the price
    // would be 10.48 + 21.25 = 31.73.
    await checkout.addCartProduct(gin, 1);
    expect(cart.reducedPrice).toBe(29.21); // (3.98 + 21.25) × 0.9 + 6.50, in cents
    expect(checkout.getTotalPrice()).toBe(29.21);
  });

  it('gives the total when a voucher brings the reduced price to 0', async () => {
    await checkout.addCartProduct(gin, 1);
    checkout.setVoucher({ ...nacht10, value: 100 }, 0);
    expect(checkout.getCart().reducedPrice).toBe(0);
    expect(checkout.getTotalPrice()).toBe(21.25);
  });

  it('gives 0 from the getters when a price is no number, without throwing', async () => {
    await checkout.addCartProduct(product('broken', 'gratis'), 1);
    // The cart record keeps the NaN; only the getters turn it into 0, so code that reads the
    // record directly must expect it.
    expect(checkout.getCart().totalPrice).toBeNaN();
    expect(checkout.getTotalPrice()).toBe(0);
    expect(checkout.getTotalPriceExcludeTobacco()).toBe(0);
  });

  it('drops customFields for an empty list and puts them back in their place later', async () => {
    const address = { firstName: 'Ada', zip: '10999' };
    await checkout.addCartAddress('ada@example.com', address, 'Klingel 2', []);
    const cart = checkout.getCart();
    // Checks for the key itself, since a member set to undefined would still count as present.
    expect('customFields' in cart).toBe(false);
    // The caller's record is stored, not a copy, so members it lacks stay absent.
    expect(cart.shippingAddress).toBe(address);
    expect([cart.emailAddress, cart.order_comment]).toEqual(['ada@example.com', 'Klingel 2']);
    expect(JSON.stringify(cart)).not.toContain('customFields');

    const position = [
      { key: 'latitude', value: 52.5219 },
      { key: 'longitude', value: 13.4132 },
    ];
    await checkout.addCartAddress('ada@example.com', address, '', position);
    expect(cart.customFields).toBe(position);
    // Compares the order of the keys as well. Deleting a member and assigning it again would move
    // it to the end, and so change the order in the JSON text.
    expect(Object.keys(cart)).toEqual(Object.keys(newCart()));
  });

  it('sets and clears the address without touching the rest', async () => {
    await checkout.addCartProduct(cola, 1);
    await checkout.setCartAddressByStorage('kunde@example.com', { city: 'Berlin' });
    // The given address replaces the old one as a whole: no empty members are filled in beside
    // `city`, while clearing brings back the full set of empty strings.
    expect(checkout.getCart().shippingAddress).toEqual({ city: 'Berlin' });
    await checkout.clearCartAddress();
    const cart = checkout.getCart();
    expect([cart.emailAddress, cart.shippingAddress]).toEqual(['', emptyShippingAddress()]);
    expect([cart.lineItems.length, cart.totalPrice]).toEqual([1, 1.99]);
  });

  it('replaces cart and card on reset; records taken earlier keep their content', async () => {
    await checkout.addCartProduct(cola, 1);
    await checkout.addCartPayment('creditcard');
    checkout.setVoucher(nacht10, 1.79);
    await checkout.setCreditCard({
      name: 'Ada',
      number: '4242424242424242',
      expMonth: '12',
      expYear: '2030',
      cvc: '123',
    });
    const oldCart = checkout.getCart();
    const oldCard = checkout.getCreditCard();
    // Lets the publications of the add and the voucher arrive before the list is emptied, so they
    // are not counted against the reset.
    await nextTurn();
    published = [];

    checkout.resetCart();
    await nextTurn();

    // A reset puts new records in place instead of emptying the old ones, so code still holding
    // the earlier cart or card keeps its full content. The 1.79 is 1.99 less 10 %, 1.791 in whole
    // cents.
    expect(oldCart.lineItems).toHaveLength(1);
    expect([oldCart.paymentType, oldCart.reducedPrice]).toEqual(['creditcard', 1.79]);
    expect(oldCard.number).toBe('4242424242424242');
    expect(checkout.getCart()).toEqual(newCart());
    // Checked separately because `toEqual` treats a `paymentType` of undefined like a missing one.
    expect(checkout.getCart()).not.toHaveProperty('paymentType');
    expect(checkout.getVoucher().valid).toBe(false);
    expect(checkout.getCreditCard()).toEqual({
      name: '',
      number: '',
      expMonth: '',
      expYear: '',
      cvc: '',
    });
    // Unlike the changes to lines, a reset announces nothing, so a display fed by "header:amount"
    // is not told of the empty cart.
    expect(published).toEqual([]);
  });
});
