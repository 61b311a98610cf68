/*
 * Plays a whole card order with key presses alone, from the home screen to the confirmation and
 * back, and checks where focus lands as the screens change. Keys wraps the page's keyboard and
 * books presses on the step last named with begin, so begin comes before the presses it should
 * count. The usual round is to tab to a control matched by role and name, press Enter, poll until
 * focus sits on the new screen's title, then run axe. The totals are printed at the end, not
 * asserted.
 */
import { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import {
  expectFocus,
  expectNoAxeFinding,
  focused,
  focusedAndSelectedTab,
  tabTo,
} from './keyboard-focus';
import { keepSavedAddress } from './saved-address';

/** Keys pressed per step, typed text not counted. */
class Keys {
  /**
   * A Map keeps insertion order, so the printed list follows the journey; beginning a step name
   * again would set its count back to 0.
   */
  readonly perStep = new Map<string, number>();
  private step = '';

  constructor(private readonly page: Page) {}

  begin(step: string): void {
    this.step = step;
    this.perStep.set(step, 0);
  }

  private count(presses: number): void {
    this.perStep.set(this.step, (this.perStep.get(this.step) ?? 0) + presses);
  }

  async press(key: string, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await this.page.keyboard.press(key);
    this.count(times);
  }

  /**
   * The imported walker returns how many presses it needed, and that number is booked; `each` is
   * passed through so a caller can look at focus along the way.
   */
  async tabTo(target: RegExp, back = false, each?: () => Promise<void>): Promise<void> {
    this.count(await tabTo(this.page, target, { back, each }));
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }
}

test('a card order placed with the keyboard alone, focus where the customer works at every step', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Init scripts act on later page loads, so this has to come before openApp.
  await keepSavedAddress(page);
  await openApp(page);
  await expect(page.locator('page-home .tile').first()).toBeVisible();
  const keys = new Keys(page);
  const expiryYear = new Date().getFullYear() + 2;

  keys.begin('home: open "Bier"');
  await keys.tabTo(/^button Bier$/);
  await keys.press('Enter');
  await expect(page.locator('page-tabs')).toBeVisible();
  // Soft: a misplaced focus is recorded and the journey goes on, so later steps still report.
  await expect.soft.poll(() => focused(page)).toMatch(/^ion-segment-button Bier$/);
  await expectNoAxeFinding(page, 'tabs');

  keys.begin('tabs: show "Spirituosen" by the arrows');
  // Focus may already be on the strip, and then no Tab is spent.
  if (!/^ion-segment-button /.test(await focused(page))) await keys.tabTo(/^ion-segment-button /);
  while (!/^ion-segment-button Spirituosen$/.test(await focused(page))) {
    await keys.press('ArrowRight');
  }
  await keys.press('Enter');
  await expect(page.locator('page-tabs ion-segment-button.segment-button-checked')).toHaveText(
    'Spirituosen',
  );

  keys.begin('tabs: two gins into the cart');
  // Tab walks through the shown tab only, never through the products of the tab left.
  const [, spirits] = await focusedAndSelectedTab(page);
  // Collects tab indexes other than the selected one; negative indexes are left out. With
  // Spirituosen at 3, stops at 3 and -1 add nothing, while a stop at 1 gives [1].
  const inOtherTabs = new Set<number>();
  await keys.tabTo(/Tanqueray .* in den Warenkorb legen/, false, async () => {
    const [focusedTab] = await focusedAndSelectedTab(page);
    if (focusedTab >= 0 && focusedTab !== spirits) inOtherTabs.add(focusedTab);
  });
  expect([...inOtherTabs]).toEqual([]);
  // The second Enter only counts if focus stayed on the button after the first.
  await keys.press('Enter', 2);
  await expect(page.locator('page-tabs app-cart-button')).toContainText('42,50');

  keys.begin('tabs: open the cart');
  await keys.tabTo(/^button Warenkorb/, true);
  await keys.press('Enter');
  await expect.soft.poll(() => focused(page)).toMatch(/^ion-title Dein Warenkorb$/);
  await expectNoAxeFinding(page, 'cart');

  keys.begin('cart: "Zur Kasse"');
  await keys.tabTo(/button Zur Kasse/);
  await keys.press('Enter');
  await expect.soft.poll(() => focused(page)).toMatch(/^ion-title Deine Lieferdaten$/);
  await expectNoAxeFinding(page, 'customer information');

  keys.begin('customer information: "Zahlarten"');
  await keys.tabTo(/button Zahlarten/);
  await keys.press('Enter');
  await expect.soft.poll(() => focused(page)).toMatch(/^ion-title Zahlarten$/);
  await expectNoAxeFinding(page, 'payment choice');

  keys.begin('payment choice: credit card, notice closed, "Bestätigen"');
  await keys.tabTo(/^ion-radio PayPal/);
  await keys.press('ArrowDown');
  await expect.soft(page.locator('ion-toast')).toContainText('Im nächsten Schritt');
  await expect(page.locator('ion-toast')).toBeVisible();
  await expectFocus(page, /^ion-radio Kreditkarte/);
  await keys.press('Escape');
  await expect.soft(page.locator('ion-toast')).toHaveCount(0);
  await keys.tabTo(/button Bestätigen/);
  await keys.press('Enter');
  await expect.soft.poll(() => focused(page)).toMatch(/^ion-title Kreditkarteninformationen$/);
  await expectNoAxeFinding(page, 'card');

  keys.begin('card: holder, number, expiry by the wheel, CVC, "Bestätigen"');
  await keys.tabTo(/^input Karteninhaber/);
  await keys.type('Kim Nachtigall');
  await keys.press('Tab');
  await keys.type('4242424242424242');
  await keys.tabTo(/^ion-item Ablaufdatum/);
  await keys.press('Enter');
  await keys.tabTo(/^ion-picker-column Monat$/);
  // On a phone the wheel's ArrowUp turns to the next option.
  await keys.press('Home');
  // Home goes to the first month, so four steps on is May, the "05" expected below.
  await keys.press('ArrowUp', 4);
  await keys.tabTo(/^ion-picker-column Jahr$/);
  await keys.press('Home');
  // Two steps from the first year match expiryYear when the wheel starts at the current year.
  await keys.press('ArrowUp', 2);
  await keys.tabTo(/button Übernehmen/);
  await keys.press('Enter');
  await expect(page.locator('.picker-value')).toHaveText(`05/${expiryYear}`);
  await expectFocus(page, /^ion-item Ablaufdatum/);
  await keys.tabTo(/^input CVC/);
  await keys.type('123');
  await keys.tabTo(/button Bestätigen/);
  await keys.press('Enter');
  await expect.soft.poll(() => focused(page)).toMatch(/^ion-title Deine Bestell Übersicht$/);

  keys.begin('overview: "Jetzt kaufen"');
  await keys.tabTo(/button Jetzt kaufen/);
  await keys.press('Enter');
  await expect(page.locator('page-checkout-complete')).toBeVisible({ timeout: 15_000 });
  await expect.soft.poll(() => focused(page)).toMatch(/^ion-title Bestätigt!$/);

  keys.begin('complete: "Zurück zum Shop"');
  await keys.tabTo(/button Zurück zum Shop/);
  await keys.press('Enter');
  await expect(page.locator('page-checkout-complete')).toHaveCount(0);
  await expectFocus(page, /^button Bier$/);

  // Spread into pairs first, as JSON.stringify turns a Map itself into {}.
  console.log(JSON.stringify([...keys.perStep]));
});
