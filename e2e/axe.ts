import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The shown screen has no axe-core violation of any impact, moderate and minor included, and no
 * text field a phone would zoom into on focus (text under 16px). Pages Ionic keeps hidden beneath
 * the shown one are left out.
 */
export async function expectAccessibleScreen(page: Page, screen = ''): Promise<void> {
  // The screen as it stays: a page that is leaving stays in view until its transition ends.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-nav')].every((nav) =>
          [...nav.children]
            .filter((child) => child.classList.contains('ion-page'))
            .slice(0, -1)
            .every((below) => below.classList.contains('ion-page-hidden')),
        ),
      ),
    )
    .toBe(true);
  // An overlay that is still fading in has text of too little contrast for a moment.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // A document lists no animation inside a shadow root, and Ionic animates its overlays there.
        const roots: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < roots.length; i++) {
          for (const element of roots[i].querySelectorAll('*')) {
            if (element.shadowRoot) roots.push(element.shadowRoot);
          }
        }
        return roots
          .flatMap((root) => root.getAnimations())
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .every((a) => a.playState !== 'running');
      }),
    )
    .toBe(true);
  const { violations } = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const found = violations.map(
    (v) =>
      `${screen ? `${screen}: ` : ''}${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  const small = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('input, textarea, select')]
      .filter((field) => !field.closest('.ion-page-hidden') && field.getClientRects().length > 0)
      .map((field) => [field.outerHTML.slice(0, 80), getComputedStyle(field).fontSize] as const)
      .filter(([, size]) => Number.parseFloat(size) < 16)
      .map(([field, size]) => `text field at ${size}: ${field}`),
  );
  expect([...found, ...small]).toEqual([]);
}
