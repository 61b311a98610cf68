/*
 * Turns the parsed settings file into typed values that order validation reads. The constructor
 * checks the amounts once and throws with the source's name, so an instance never holds a missing
 * or negative charge or minimum.
 */
import { join } from 'node:path';
import { repoRoot } from '../config.ts';
import { isRecord, readJsonFile } from '../json-file.ts';
import { decimalTextToCents } from './cent-rounding.ts';

export const defaultShopSettingsPath = join(repoRoot, 'server/data/shop-settings.json');

/** The shop's runtime settings as the owner keeps them in the data file. */
export class ShopSettings {
  readonly record: Record<string, unknown>;
  readonly deliveryChargeCents: number;
  readonly minimumOrderCents: number;
  readonly payPalClientIds: readonly string[];

  static load(path = defaultShopSettingsPath): ShopSettings {
    return new ShopSettings(readJsonFile(path), path);
  }

  constructor(data: unknown, source = 'shop settings') {
    const record = isRecord(data) ? data['systemConfiguration'] : undefined;
    if (!isRecord(record)) throw new Error(`${source}: needs the object "systemConfiguration"`);
    const amount = (name: string): number => {
      // String() lets the file hold a number or a text: 2.5 and "2.50" both mean 250 cents.
      const cents = decimalTextToCents(String(record[name] ?? ''));
      if (cents === null || cents < 0)
        throw new Error(`${source}: ${name} must be an amount such as "2.50"`);
      return cents;
    };
    this.record = record;
    this.deliveryChargeCents = amount('deliveryCharge');
    this.minimumOrderCents = amount('minimumOrderAmount');
    // Ids that are missing, empty or not text are dropped, so the list may be empty.
    this.payPalClientIds = [record['payPalKey'], record['payPalKeySandbox']].filter(
      (id): id is string => typeof id === 'string' && id !== '',
    );
  }

  get shopOpened(): boolean {
    // Only the boolean true opens the shop; a missing member or the text "true" keeps it closed.
    return this.record['shopOpened'] === true;
  }
}
