/*
 * Moves a nav stack and the browser's own history against each other and checks that pages,
 * history depth and address end up agreeing. A test first calls attached to join the two, then
 * pushes pages or moves the history, and shows waits until all three match. The second half covers
 * the screens that send the customer home when the cart is empty; there watchDrawn tells whether
 * such a screen got into the document on the way.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configurePageTestBed, pushPage } from '../testing/page-test-bed';
import { AppNavigator } from './app-navigator';
import { CheckoutProvider } from '../services/checkout-provider';
import { NavStack } from './nav-stack';
import { PAGE_ADDRESSES, PageName, needsCart } from './page-names';

@Component({ template: '' })
class PlainPage {}

/** The main stack with the browser history attached, as app-root sets it up. */
async function attached(hash = ''): Promise<{ stack: NavStack; nav: HTMLIonNavElement }> {
  configurePageTestBed();
  const { stack, nav } = await pushPage(PlainPage);
  // No page address left by an earlier test: it would open that page as a link.
  await TestBed.inject(AppNavigator).attach(stack, 'HomePage', { hash } as Location);
  return { stack, nav };
}

/**
 * Has to be called before the history move it waits for, since it hears only a later popstate. Its
 * listener is added after the navigator's, so once it resolves the navigator has already read the
 * new depth.
 */
const popped = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

async function shows(stack: NavStack, names: string[], hash: string): Promise<void> {
  await vi.waitFor(
    async () => {
      const shown = [];
      for (let i = 0; i <= (await stack.getActiveIndex()); i++)
        shown.push((await stack.pageAt(i))?.name);
      expect(shown).toEqual(names);
      // The depth counts the pages above the root, so four names go with zelvanaDepth 3.
      expect(history.state).toEqual({ zelvanaDepth: names.length - 1 });
      expect(location.hash).toBe(hash);
    },
    { timeout: 5000 },
  );
}

// The first pushes load their page code: slow on a busy machine.
describe('AppNavigator and the browser back button', { timeout: 15_000 }, () => {
  it('goes back as many pages as the history moved, one or several', async () => {
    const { stack } = await attached();
    for (const name of ['CartPage', 'SearchPage', 'CartPage', 'SearchPage'] as const) {
      await stack.push(name);
    }

    history.back();
    await shows(stack, ['HomePage', 'CartPage', 'SearchPage', 'CartPage'], '#/cart');

    // A long press on the back button jumps two entries back at once.
    history.go(-2);
    // The entry reached holds depth 1 and the navigator stood at 3, so it goes back two: popTo(3 -
    // 2) keeps index 1, the first CartPage.
    await shows(stack, ['HomePage', 'CartPage'], '#/cart');
  });

  it('waits for a page still coming in, then goes back from it: the page below is never skipped', async () => {
    const { stack, nav } = await attached();
    await stack.push('SearchPage');
    await stack.push('CartPage');

    // The next page is on its way (its code loading, its transition running) when back is pressed.
    let letIn!: () => void;
    const held = new Promise<void>((resolve) => (letIn = resolve));
    const push = nav.push.bind(nav);
    nav.push = async (...args: Parameters<typeof push>) => (await held, push(...args));
    const pushing = stack.push('SearchPage');
    const back = popped();
    history.back();
    await back;
    // The push is let in only after popstate has arrived, so back is counted while the page is
    // still coming in. Taken from the settled stack, the target is 3 - 1 = 2 and CartPage stays;
    // taken from the index before the push it would be 2 - 1 = 1, and CartPage would be skipped.
    letIn();
    await pushing;

    await shows(stack, ['HomePage', 'SearchPage', 'CartPage'], '#/cart');
  });
});

const CART_PAGES = [
  ['CheckoutPaymentPage', 'page-checkout-payment'],
  ['CheckoutPaymentCreditcardPage', 'page-checkout-payment-creditcard'],
  ['CheckoutOverviewPage', 'page-checkout-overview'],
] as const;

/** Notes whether an element of `selector` is ever put into the page, if only for a moment. */
function watchDrawn(selector: string): () => boolean {
  let drawn = false;
  const observer = new MutationObserver(() => {
    drawn ||= document.querySelector(selector) !== null;
  });
  observer.observe(document.body, { childList: true, subtree: true });
  // Reading the result also ends the watch, so it is read once, at the end of a test.
  return () => (observer.disconnect(), drawn);
}

function putInCart(): void {
  TestBed.inject(CheckoutProvider).cart.lineItems.push({
    id: 'p',
    vendor: '',
    variant_id: 'v',
    title: 'Gin',
    price: '21.25',
    image: '',
    quantity: 1,
    collection_id: 'c',
  });
}

describe('the screens that need a cart', { timeout: 15_000 }, () => {
  it('are the payment choice, the card and the overview; not the customer information or the confirmation, which comes after the cart is emptied', () => {
    const names = Object.keys(PAGE_ADDRESSES) as PageName[];
    // The filter keeps the key order of PAGE_ADDRESSES, so CART_PAGES has to list its pages in
    // that same order.
    expect(names.filter(needsCart)).toEqual(CART_PAGES.map(([name]) => name));
  });

  it.each(CART_PAGES)(
    '%s with an empty cart is never drawn: the customer lands on home',
    async (name, selector) => {
      const { stack } = await attached();
      await stack.push('CartPage');
      const drawn = watchDrawn(selector);
      await stack.push(name);
      await shows(stack, ['HomePage'], '#/home');
      expect(drawn()).toBe(false);
    },
  );

  it.each(CART_PAGES)(
    '%s opened by its address or a reload with an empty cart lands on home',
    async (name, selector) => {
      // The watch starts before attached, because attaching already opens the page the address
      // asks for.
      const drawn = watchDrawn(selector);
      const { stack } = await attached(`#/${PAGE_ADDRESSES[name].segment}`);
      await shows(stack, ['HomePage'], '#/home');
      expect(drawn()).toBe(false);
    },
  );

  it('with a line in the cart the screen is shown', async () => {
    const { stack } = await attached();
    putInCart();
    const drawn = watchDrawn('page-checkout-payment');
    await stack.push('CheckoutPaymentPage');
    await shows(stack, ['HomePage', 'CheckoutPaymentPage'], '#/checkout-payment');
    // Shows that the watcher does notice a drawn page, without which the false results above would
    // prove little.
    expect(drawn()).toBe(true);
  });
});
