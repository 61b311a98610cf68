import { expectAccessibleScreen } from './axe';
import { Locator, Page } from '@playwright/test';
import { expect, LocalStack, SeenRequest, storefrontGraphqlPath } from './fixtures';

/** The Storefront path of the default build, which speaks the dated version. */
export const GRAPHQL = storefrontGraphqlPath('2026-10');

/** The plain gid that the dated documents carry for an id held in the base64 form. */
export const plainGid = (id: string): string =>
  id.startsWith('gid://') ? id : Buffer.from(id, 'base64').toString('utf8');

/** Storefront ids of the paging collections. */
export const BIER = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzE1ODg3NjEyMzEzNg=='; // 25 products
export const SOFTDRINKS = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzE1ODg3NjE1NTkwNA=='; // 11
export const WEIN = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzE1ODg3NjE4ODY3Mg=='; // 10

export const shown = (page: Page, name: string): Locator =>
  page.locator(`page-${name}:not(.ion-page-hidden)`);

/** The strip's tab titles and the one selected. */
export const tabTitles = (page: Page): Locator => shown(page, 'tabs').locator('ion-segment-button');
export const selectedTab = (page: Page): Locator =>
  shown(page, 'tabs').locator('ion-segment-button.segment-button-checked');

/** The header's cart button with the cart total. */
export const cartButton = (page: Page, name: string): Locator =>
  shown(page, name).getByRole('button', { name: /^Warenkorb/ });

/** The product list of the tab at `index`. */
export const tabList = (page: Page, index: number): Locator =>
  shown(page, 'tabs').locator('ion-segment-content').nth(index).locator('page-product-list');

/** Scrolls a page's content to its end, as a customer's swipe up does. */
export async function scrollToEnd(content: Locator): Promise<void> {
  await content
    .locator('ion-content')
    .first()
    .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
}

/** A sideways swipe of one finger by `distance` pixels (positive: to the right). */
export async function swipe(page: Page, target: Locator, distance: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(box.x + box.width / 2 - distance / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', from + Math.round((distance * step) / 12));
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** The Storefront requests for one collection's products, oldest first. */
export async function collectionRequests(
  stack: LocalStack,
  collectionId: string,
): Promise<SeenRequest[]> {
  return (await stack.requests(GRAPHQL)).filter((request) =>
    String((request.body as { query?: string } | undefined)?.query ?? '').includes(
      `collection(id: "${plainGid(collectionId)}")`,
    ),
  );
}

export const afterCursor = (request: SeenRequest): string | undefined =>
  /after: "([^"]*)"/.exec(String((request.body as { query?: string }).query))?.[1];

/** No accessibility violation of any impact on the shown screen. */
export const expectAccessible = (page: Page): Promise<void> => expectAccessibleScreen(page);

/**
 * Waits until the strip has slid to the tab that holds `control`, then scrolls its list to it as
 * a customer's swipe up does. A tab left behind takes no taps. A tap held off (during the page
 * transition) makes the test runner retry with its own scrolling, aligned to the control's edge,
 * which scrolls the strip sideways: Ionic takes any scroll of the strip as a swipe to that tab.
 */
export async function tabSettled(control: Locator): Promise<void> {
  const content = control.locator('xpath=ancestor::ion-segment-content');
  await expect
    .poll(() => content.evaluate((tab) => Math.round(tab.getBoundingClientRect().left)))
    .toBe(0);
  // The list's first page has come in and its overlay is gone.
  await expect(control.page().locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  // The strip's page transition is over: Ionic lets taps through to the entering page again.
  await expect(control.locator('xpath=ancestor::page-tabs')).not.toHaveAttribute(
    'style',
    /pointer-events/,
  );
  await control.evaluate((element) =>
    element.scrollIntoView({ block: 'center', inline: 'nearest' }),
  );
}
