/*
 * Checks the editable cart list by tapping its rendered buttons and reading the rows, the cart and
 * the published topics. The first group starts from two prepared lines, water three times and
 * chips once; the second lets the cart build its own line from a product. Each tap has to settle
 * before the rows are looked up again, as a change may remove or redraw them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeCrashReporter } from '../platform/testing/fake-crash-reporter';
import { CheckoutProvider } from '../services/checkout-provider';
import { EventBus, EventTopic } from '../services/event-bus';
import { CartItemList } from './cart-item-list';
import { fillCart, line } from './testing/cart-fixture';
import { configureWidgetTestBed, textOf } from './testing/widget-test-bed';

async function setUp() {
  configureWidgetTestBed();
  const cart = await fillCart(line('water', '1.99', 3), line('chips', '2.50', 1));
  // Holds the topics in the order they were published. The subscriptions start after the cart is
  // filled, so what filling it publishes is not recorded and a case sees just its own changes.
  const published: EventTopic[] = [];
  const bus = TestBed.inject(EventBus);
  for (const topic of ['header:amount', 'cart:amount'] as const) {
    bus.subscribe(topic, () => published.push(topic));
  }
  const fixture = TestBed.createComponent(CartItemList);
  fixture.detectChanges();
  return { cart, fixture, published, host: fixture.nativeElement as HTMLElement };
}

/**
 * Undefined means that no row shows the title, which is how the cases recognise a removed line.
 */
function entry(host: HTMLElement, title: string): HTMLElement | undefined {
  return [...host.querySelectorAll<HTMLElement>('ion-item-sliding')].find((el) =>
    el.textContent?.includes(title),
  );
}

/**
 * The click does not hand back the promise of the cart change. The timer lets the pending promise
 * steps run first, then whenStable waits for the view. A button that was not found fails here at
 * click.
 */
async function tap(fixture: ComponentFixture<unknown>, button: Element | null | undefined) {
  (button as HTMLElement).click();
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

describe('cart item list', () => {
  it('shows each line with its image, title, unit price and quantity', async () => {
    const { host } = await setUp();
    const water = entry(host, 'Artikel water');
    expect(water?.querySelector('img')?.getAttribute('src')).toBe('https://img.example/water.png');
    expect(textOf(water?.querySelector('.price'))).toBe('1,99 €');
    expect(textOf(water?.querySelector('.count'))).toBe('3');
    expect(host.querySelectorAll('ion-item-sliding')).toHaveLength(2);
  });

  it('plus raises the quantity by one and then tells the cart screen', async () => {
    const { fixture, host, published } = await setUp();
    await tap(fixture, entry(host, 'Artikel water')?.querySelector('.plus'));
    expect(textOf(entry(host, 'Artikel water')?.querySelector('.count'))).toBe('4');
    // The list itself publishes just "cart:amount", and does so last; "header:amount" comes from
    // the cart's own change before it. The cart screen therefore hears of the change after the
    // header.
    expect(published).toEqual(['header:amount', 'cart:amount']);
  });

  it('minus on the last unit removes the entry, header total first, cart screen after', async () => {
    const { cart, fixture, host, published } = await setUp();
    // Chips has a quantity of 1, so one step down reaches zero and the line has to go.
    await tap(fixture, entry(host, 'Artikel chips')?.querySelector('.minus'));
    expect(entry(host, 'Artikel chips')).toBeUndefined();
    expect(cart.cart.lineItems.map((l) => l.id)).toEqual(['water']);
    expect(published).toEqual(['header:amount', 'cart:amount']);
  });

  it('"Entfernen" removes the whole line', async () => {
    const { fixture, host } = await setUp();
    const option = entry(host, 'Artikel water')?.querySelector('ion-item-option');
    expect(textOf(option)).toBe('Entfernen');
    // The option sits in the DOM even while the row is closed, so the case needs no slide gesture.
    await tap(fixture, option);
    expect(entry(host, 'Artikel water')).toBeUndefined();
  });

  it('a failed cart operation leaves the list and tells nobody, but is reported', async () => {
    const { cart, fixture, host, published } = await setUp();
    // The rejection takes the list's catch branch, which reports the error and returns before the
    // list is set or the topic published. The quantity 3 and the empty topic list below show that.
    vi.spyOn(cart, 'removeQuantityCartProduct').mockRejectedValue(new Error('cart failed'));
    await tap(fixture, entry(host, 'Artikel water')?.querySelector('.minus'));
    expect(textOf(entry(host, 'Artikel water')?.querySelector('.count'))).toBe('3');
    expect(published).toEqual([]);
    expect(TestBed.inject(FakeCrashReporter).exceptions).toHaveLength(1);
  });
});

describe('cart item list on the real cart', () => {
  it('plus and minus work on the lines the cart itself made', async () => {
    configureWidgetTestBed();
    const cart = TestBed.inject(CheckoutProvider);
    // Spread into both the variant and the collection, which need the same paging fields.
    const page = { hasNextPage: false, hasPreviousPage: false, cursor: 'c' };
    // The line comes from the cart's own conversion of a product, not from the fixture, so the
    // list is shown to hand back lines that the cart can find again.
    await cart.addCartProduct(
      {
        id: 'mate',
        title: 'Club-Mate 0,5 l',
        vendor: 'Loscher',
        variants: [{ id: 'mate-v', price: '1.59', ...page }],
        images: [],
        collections: [{ id: 'softdrinks', title: 'Softdrinks', ...page }],
      },
      1,
    );
    const fixture = TestBed.createComponent(CartItemList);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;

    await tap(fixture, entry(host, 'Club-Mate')?.querySelector('.plus'));
    expect(textOf(entry(host, 'Club-Mate')?.querySelector('.count'))).toBe('2');
    // Two units at 1.59 make 3.18.
    expect(cart.getTotalPrice()).toBe(3.18);

    // The quantity goes from 2 to 1, then from 1 to none; the row is looked up anew for each tap.
    await tap(fixture, entry(host, 'Club-Mate')?.querySelector('.minus'));
    await tap(fixture, entry(host, 'Club-Mate')?.querySelector('.minus'));
    expect(entry(host, 'Club-Mate')).toBeUndefined();
    expect(cart.getTotalPrice()).toBe(0);
  });
});
