/*
 * Walks through the shop by keyboard and checks where focus lands after each push, back step,
 * sheet, notice and picker. The moves form one continuous road: each starts from the screen and
 * focus the one before left behind, so their order cannot be changed freely. For each move the
 * test sends the keys, waits for focus to settle on the expected control, then runs the move's
 * extra check if it has one. Controls are recognised by a text made of tag name and label, such as
 * "button Frau".
 */
import { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { expectFocus, tabTo } from './keyboard-focus';
import { keepSavedAddress } from './saved-address';

interface Move {
  readonly what: string;
  readonly keys: (page: Page) => Promise<void>;
  /**
   * Tested against the tag in lower case, a space and the label with its whitespace collapsed.
   */
  readonly focus: RegExp;
  readonly then?: (page: Page) => Promise<void>;
}

const press = (key: string) => (page: Page) => page.keyboard.press(key);
/**
 * Returns a function so that it can stand in the table or be called with a page at once. At least
 * one Tab is pressed before the first comparison, so a control that already has focus is left
 * first. Set back for a target that lies before the current one.
 */
const tabAndPress =
  (target: RegExp, key = 'Enter', back = false) =>
  async (page: Page) => {
    await tabTo(page, target, { back });
    await page.keyboard.press(key);
  };

// One road through the shop; each move says where focus must be once the screen has settled.
const MOVES: readonly Move[] = [
  {
    what: 'push: a tile opens the strip',
    keys: tabAndPress(/^button Spirituosen$/),
    focus: /^ion-segment-button Spirituosen$/,
  },
  {
    what: 'push: a product opens its detail',
    keys: tabAndPress(/^button Details zu /),
    focus: /^h1 /,
  },
  {
    what: 'back: "Zurück" from the detail',
    keys: tabAndPress(/^ion-button Zurück$/, 'Enter', true),
    focus: /^button Details zu /,
  },
  {
    what: 'push: the cart button',
    keys: async (page) => {
      await tabAndPress(/in den Warenkorb legen$/)(page);
      await page.keyboard.press('Enter');
      await tabAndPress(/^button Warenkorb/, 'Enter', true)(page);
    },
    focus: /^ion-title Dein Warenkorb$/,
  },
  {
    what: 'row button: the line\'s swipe options, "Entfernen" first',
    keys: tabAndPress(/^button Aktionen zu /),
    focus: /^ion-item-option Entfernen$/,
  },
  { what: 'Escape: the options close', keys: press('Escape'), focus: /^button Aktionen zu / },
  {
    what: 'back: browser back from the cart',
    // Going back yields a response or null; the then turns it into the void that a move promises.
    keys: (page) => page.goBack().then(() => undefined),
    focus: /^button Warenkorb/,
  },
  {
    what: 'push: cart, then "Zur Kasse"',
    // Starts with Enter alone, because the move before left focus on the cart button.
    keys: async (page) => {
      await page.keyboard.press('Enter');
      // Without this wait the Tabs could begin on the page that is being left.
      await expect(page.locator('page-cart')).toBeVisible();
      await tabAndPress(/button Zur Kasse/)(page);
    },
    focus: /^ion-title Deine Lieferdaten$/,
  },
  {
    what: 'sheet: "Anrede" opens on its first option',
    keys: tabAndPress(/^ion-select Anrede/),
    focus: /^button Frau$/,
  },
  { what: 'sheet: Escape returns to "Anrede"', keys: press('Escape'), focus: /^ion-select Anrede/ },
  {
    what: 'push: "Zahlarten"',
    keys: tabAndPress(/button Zahlarten/),
    focus: /^ion-title Zahlarten$/,
  },
  {
    what: 'notice: Space on an option shows it, focus stays',
    keys: tabAndPress(/^ion-radio PayPal/, ' '),
    focus: /^ion-radio PayPal/,
    then: async (page) => {
      await expect(page.locator('ion-toast')).toContainText('zu PayPal weitergeleitet');
      await expectUncovered(page, page.locator('page-checkout-payment ion-radio').first());
    },
  },
  {
    what: 'notice: "Bestätigen" by Tab, not covered by it; then its "Ok"',
    // Checks the button while it has focus and the notice is still up, then tabs on: the notice's
    // own button comes later in the tab order.
    keys: async (page) => {
      await tabTo(page, /^ion-button Bestätigen$/i);
      await expectUncovered(page, page.locator('page-checkout-payment ion-footer ion-button'));
      await tabTo(page, /^button Ok$/);
    },
    focus: /^button Ok$/,
  },
  {
    what: 'notice: "Ok" closes it, focus back on the option',
    keys: press('Enter'),
    focus: /^ion-radio PayPal/,
    then: (page) => expect(page.locator('ion-toast')).toHaveCount(0),
  },
  {
    what: 'notice: Enter on the chosen option shows it again; Escape closes it',
    // The notice must be there before Escape is pressed; an early Escape would have nothing to
    // close and the notice would appear afterwards.
    keys: async (page) => {
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-toast')).toHaveCount(1);
      await page.keyboard.press('Escape');
    },
    focus: /^ion-radio PayPal/,
    then: (page) => expect(page.locator('ion-toast')).toHaveCount(0),
  },
  {
    what: 'push: card chosen by arrow, its notice does not follow to the card screen',
    // Waiting for the card notice makes sure there is one to take along, so its absence on the
    // next screen means something.
    keys: async (page) => {
      await page.keyboard.press('ArrowDown');
      await expect(page.locator('ion-toast')).toContainText('Kreditkarteninformationen');
      await tabAndPress(/button Bestätigen/i)(page);
    },
    focus: /^ion-title Kreditkarteninformationen$/,
    then: (page) => expect(page.locator('ion-toast')).toHaveCount(0),
  },
  {
    what: 'wheel: Escape closes it without a choice',
    // The arrow turns the month wheel first, so there is a change to discard. The label expected
    // afterwards still ends in the pattern MM/YYYY instead of a date.
    keys: async (page) => {
      await tabAndPress(/^ion-item Ablaufdatum/)(page);
      await tabTo(page, /^ion-picker-column Monat$/);
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Escape');
    },
    focus: /^ion-item Ablaufdatum Monat\/Jahr \*MM\/YYYY$/,
    then: (page) => expect(page.locator('ion-datetime')).toHaveCount(0),
  },
  {
    what: 'back: "Zurück" to the payment choice',
    keys: tabAndPress(/^ion-button Zurück$/, 'Enter', true),
    focus: /^ion-button Bestätigen$/i,
  },
];

/** The notice shown leaves the control free. */
async function expectUncovered(page: Page, control: Locator): Promise<void> {
  // Measures the wrapper, the visible box of the notice, and not the ion-toast element around it.
  const notice = page.locator('ion-toast').locator('.toast-wrapper');
  await expect(notice).toBeVisible();
  const [a, b] = [(await notice.boundingBox())!, (await control.boundingBox())!];
  const apart =
    a.y >= b.y + b.height || b.y >= a.y + a.height || a.x >= b.x + b.width || b.x >= a.x + a.width;
  // Being clear along one axis is enough, and touching edges count as clear. A notice from y 600
  // with height 50 ends at 650, so a control starting at 650 is free and one at 640 is covered if
  // they also overlap sideways.
  expect(apart, 'the notice covers the focused control').toBe(true);
}

test('a cart line removed by keyboard leaves focus on the cart, not on the page body', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.locator('page-home .tile').first()).toBeVisible();
  await tabAndPress(/^button Spirituosen$/)(page);
  await tabAndPress(/in den Warenkorb legen$/)(page);
  // The search starts with a Tab, so it moves on from the button just pressed to the next match,
  // which gives the cart a second line.
  await tabAndPress(/in den Warenkorb legen$/)(page);
  await tabAndPress(/^button Warenkorb/, 'Enter', true)(page);
  await expectFocus(page, /^ion-title Dein Warenkorb$/);
  await tabAndPress(/^button Aktionen zu /)(page);
  await expectFocus(page, /^ion-item-option Entfernen$/);
  await page.keyboard.press('Enter');
  // One line left shows that the removal is done. The button that had opened the options went with
  // its row, so focus needs a new place.
  await expect(page.locator('page-cart button.row-actions')).toHaveCount(1);
  await expectFocus(page, /^ion-title Dein Warenkorb$/);
});

test('focus after every push, back and overlay of the road to the card screen', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await keepSavedAddress(page);
  await openApp(page);
  await expect(page.locator('page-home .tile').first()).toBeVisible();
  for (const move of MOVES) {
    // A named step makes a failure say which move of the road broke.
    await test.step(move.what, async () => {
      await move.keys(page);
      await expectFocus(page, move.focus);
      await move.then?.(page);
    });
  }
});
