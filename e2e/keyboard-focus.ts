import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect } from './fixtures';

/** What has focus, looked up through open shadow roots: tag, role and accessible text. */
export async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return 'body';
    // The host of a shadow-inner control names it (ion-button, ion-radio, ...).
    const root = element.getRootNode();
    const host = root instanceof ShadowRoot ? (root.host as HTMLElement) : null;
    const named =
      host && !host.matches('ion-datetime, ion-toast, ion-action-sheet, ion-alert')
        ? host
        : element;
    const field = element.closest('ion-input, ion-textarea');
    const label =
      field?.textContent ||
      named.getAttribute('aria-label') ||
      (element as HTMLElement).getAttribute('aria-label') ||
      named.textContent ||
      element.textContent ||
      '';
    return `${named.tagName.toLowerCase()} ${label.replace(/\s+/g, ' ').trim()}`.trim();
  });
}

/** Presses Tab until focus is on a control whose description matches; returns the presses. */
export async function tabTo(
  page: Page,
  target: RegExp,
  {
    back = false,
    limit = 150,
    each,
  }: { back?: boolean; limit?: number; each?: () => Promise<void> } = {},
): Promise<number> {
  const trail: string[] = [];
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    await each?.();
    const now = await focused(page);
    if (target.test(now)) return presses;
    trail.push(now);
  }
  throw new Error(
    `${target} not reached by ${limit} Tabs; focus went ${trail.slice(-40).join(' | ')}`,
  );
}

/** The tab strip's tabs that hold focus now and that are selected, by position (-1: none). */
export async function focusedAndSelectedTab(page: Page): Promise<[number, number]> {
  return page.locator('page-tabs').evaluate((strip) => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const contents = [...strip.querySelectorAll('ion-segment-content')];
    const titles = [...strip.querySelectorAll('ion-segment-button')];
    return [
      contents.findIndex((content) => element && content.contains(element)),
      titles.findIndex((title) => title.classList.contains('segment-button-checked')),
    ];
  });
}

/** Focus settles on `target` once the screen has finished moving. */
export async function expectFocus(page: Page, target: RegExp): Promise<void> {
  await expect.poll(() => focused(page)).toMatch(target);
}

/** Not one axe finding, whatever its impact, on the shown screen (reported for every screen). */
export async function expectNoAxeFinding(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  expect
    .soft(violations.map((v) => `${screen}: ${v.id} (${v.impact}) ${v.nodes[0]?.target.join(' ')}`))
    .toEqual([]);
}
