/*
 * Walks through the shop to the card form by keyboard and measures the focus ring on five kinds of
 * control. For a control that already has focus, ring takes a screenshot, tabs away for a second
 * one and tabs back, then compares the two pixel by pixel. The colour helpers turn pixels into
 * luminance and contrast, and the test checks thickness and contrast once all the measurements are
 * in. Since ring restores the focus, the walk can go on from the same control.
 */
import { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { focused, tabTo } from './keyboard-focus';
import { keepSavedAddress } from './saved-address';

/** Relative luminance of an sRGB colour, as the contrast ratio defines it. */
function luminance(r: number, g: number, b: number): number {
  const [R, G, B] = [r, g, b].map((c) => {
    const s = c / 255;
    // Undoes the gamma curve before weighting: 0 stays 0, 255 becomes 1, and a middle 128 becomes
    // about 0.216.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
}

/**
 * The order of the arguments does not matter. Equal luminances give 1, and white against black
 * gives 1.05 / 0.05 = 21.
 */
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** RGBA pixels of a PNG, decoded by the browser. */
async function pixels(page: Page, png: Buffer): Promise<number[]> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Size and pixels are available once decoding is done, so the canvas must wait for it.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(0, 0, image.width, image.height).data);
  }, png.toString('base64'));
}

/**
 * Values are rounded before they are stored: area to whole pixels, the other three to one decimal.
 */
interface Ring {
  /** Area, in CSS pixels, whose colour changes at least 3:1 from unfocused to focused. */
  readonly area: number;
  /** That area over the control's perimeter: 2 or more is a ring at least 2 px thick. */
  readonly thickness: number;
  /** The ring's best contrast against the control's own colour and against its background. */
  readonly againstControl: number;
  readonly againstBackground: number;
}

/**
 * The focused control's ring, from a screenshot of it focused and one of it unfocused (focus
 * moved on by Tab and back by Shift+Tab): the ring is every pixel that changes 3:1 or more.
 */
async function ring(page: Page, control: Locator): Promise<Ring> {
  // The control must be visible and already focused when this runs; nothing here gives it focus.
  const box = (await control.boundingBox())!;
  // Takes in a ring drawn outside the control, plus some background to compare it with.
  const margin = 8;
  const clip = {
    x: Math.max(0, box.x - margin),
    y: Math.max(0, box.y - margin),
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const focusedShot = await page.screenshot({ clip, animations: 'disabled' });
  const before = await focused(page);
  await page.keyboard.press('Tab');
  await page.waitForTimeout(300);
  const unfocusedShot = await page.screenshot({ clip, animations: 'disabled' });
  await page.keyboard.press('Shift+Tab');
  // Focus has to be back on the same control, because the caller's next key press acts on it.
  await expect.poll(() => focused(page)).toBe(before);

  const on = await pixels(page, focusedShot);
  const off = await pixels(page, unfocusedShot);
  // Image pixels per CSS pixel: a clip of 116 by 56 has 6496 CSS pixels, so an image of 25984
  // pixels gives the root of 4, a scale of 2.
  const scale = Math.sqrt(on.length / 4 / (clip.width * clip.height));
  const width = Math.round(clip.width * scale);
  // Turns a pixel's index into page coordinates: with 232 pixels per row, scale 2 and a clip at
  // 0,0, index 233 is column 1 of row 1, at 0.5,0.5.
  const inside = (pixel: number) => {
    const x = clip.x + (pixel % width) / scale;
    const y = clip.y + Math.floor(pixel / width) / scale;
    return x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;
  };
  const lum = (data: number[], i: number) => luminance(data[i]!, data[i + 1]!, data[i + 2]!);
  // The control's colour and its background's: the commonest unfocused colour in and around it.
  const commonest = (wanted: (pixel: number) => boolean) => {
    const counts = new Map<number, number>();
    for (let i = 0; i < off.length; i += 4) {
      if (!wanted(i / 4)) continue;
      // Packs the three channels into one number so that equal colours share a map key: 255, 191,
      // 0 becomes 16760576, and the shifts below take it apart again.
      const key = (off[i]! << 16) | (off[i + 1]! << 8) | off[i + 2]!;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const [key] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
    return luminance(key >> 16, (key >> 8) & 255, key & 255);
  };
  const controlColour = commonest(inside);
  const backgroundColour = commonest((pixel) => !inside(pixel));
  let changed = 0;
  // 1 is the lowest possible contrast. If no pixel changes, both values stay there with a
  // thickness of 0, and the checks fail.
  let againstControl = 1;
  let againstBackground = 1;
  for (let i = 0; i < on.length; i += 4) {
    if (contrast(lum(on, i), lum(off, i)) < 3) continue;
    changed++;
    againstControl = Math.max(againstControl, contrast(lum(on, i), controlColour));
    againstBackground = Math.max(againstBackground, contrast(lum(on, i), backgroundColour));
  }
  // Converts to CSS pixels. A 2 px ring outside a 100 by 40 control covers 104 * 44 - 4000 = 576;
  // at scale 2 that is 2304 changed pixels, divided by 4. Over the perimeter of 280 this gives
  // 2.1.
  const area = changed / scale ** 2;
  return {
    area: Math.round(area),
    thickness: Math.round((area / (2 * (box.width + box.height))) * 10) / 10,
    againstControl: Math.round(againstControl * 10) / 10,
    againstBackground: Math.round(againstBackground * 10) / 10,
  };
}

test('one focus ring, at least 2 px of 3:1 change around every kind of control', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await keepSavedAddress(page);
  await openApp(page);
  await expect(page.locator('page-home .tile').first()).toBeVisible();
  const rings: Record<string, Ring> = {};
  const measure = async (kind: string, control: Locator) => {
    rings[kind] = await ring(page, control);
  };
  const shown = (name: string) => page.locator(`page-${name}:not(.ion-page-hidden)`);

  await tabTo(page, /^button Spirituosen$/);
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('ion-segment-button Spirituosen');
  await measure(
    'tab title (dark bar)',
    shown('tabs').locator('ion-segment-button.segment-button-checked'),
  );
  await tabTo(page, /Tanqueray .* in den Warenkorb legen/);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await tabTo(page, /^button Warenkorb/, { back: true });
  await page.keyboard.press('Enter');
  await expect(shown('cart')).toBeVisible();
  await tabTo(page, /button Zur Kasse/);
  await measure('"Zur Kasse"', shown('cart').getByRole('button', { name: /Zur Kasse/ }));
  await page.keyboard.press('Enter');
  // The form is never typed into on this walk; the button can be used because the address is
  // already there.
  await tabTo(page, /button Zahlarten/);
  await page.keyboard.press('Enter');
  await expect(shown('checkout-payment')).toBeVisible();
  await tabTo(page, /^ion-radio PayPal/);
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('ion-toast')).toBeVisible();
  await page.keyboard.press('Escape');
  // The toast must be gone before measuring, or it could show up in one of the screenshots.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await measure(
    'payment option',
    shown('checkout-payment')
      .locator('ion-item', { has: page.locator('ion-radio') })
      .nth(1),
  );
  await tabTo(page, /button Bestätigen/i);
  await measure(
    'amber button "Bestätigen"',
    shown('checkout-payment').locator('ion-footer ion-button'),
  );
  await page.keyboard.press('Enter');
  await expect(shown('checkout-payment-creditcard')).toBeVisible();
  await tabTo(page, /^ion-item Ablaufdatum/);
  await measure(
    'expiry row',
    shown('checkout-payment-creditcard').locator('ion-item[button]', { hasText: 'Ablaufdatum' }),
  );

  // Printed ahead of the checks, so the figures are there when one fails.
  console.log(JSON.stringify(rings, null, 1));
  for (const [kind, measured] of Object.entries(rings)) {
    // Soft checks let the loop go on, so one run reports all controls that fall short.
    expect.soft(measured.thickness, kind).toBeGreaterThanOrEqual(2);
    expect.soft(measured.againstControl, kind).toBeGreaterThanOrEqual(3);
    expect.soft(measured.againstBackground, kind).toBeGreaterThanOrEqual(3);
  }
});
