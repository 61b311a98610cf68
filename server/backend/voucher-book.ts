import { join } from 'node:path';
import { repoRoot } from '../config.ts';
import { isRecord, readJsonFile } from '../json-file.ts';

export const defaultVouchersPath = join(repoRoot, 'server/data/vouchers.json');

export interface Voucher {
  code: string;
  /** "percentage" takes `value` % off the non-tobacco goods; any other type `value` euros. */
  type: string;
  value: number;
  /** Last valid day (Berlin time), YYYY-MM-DD; null for no end. */
  validUntil: string | null;
}

export const voucherCodePattern = /^[A-Za-z0-9_-]{1,64}$/;

/** An amount in euros with at most two decimals, such as 5 or 2.5. */
const isWholeCents = (value: number): boolean =>
  Number.isFinite(value) && Math.abs(value * 100 - Math.round(value * 100)) < 1e-6;

const berlinDate = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Berlin' });

/** The shop's vouchers; codes are matched without regard to case. */
export class VoucherBook {
  private readonly byCode = new Map<string, Voucher>();

  static load(path = defaultVouchersPath): VoucherBook {
    return new VoucherBook(readJsonFile(path), path);
  }

  constructor(data: unknown, source = 'vouchers') {
    if (!isRecord(data) || !Array.isArray(data['vouchers']))
      throw new Error(`${source}: needs the list "vouchers"`);
    for (const [index, entry] of data['vouchers'].entries()) {
      const ok =
        isRecord(entry) &&
        typeof entry['code'] === 'string' &&
        voucherCodePattern.test(entry['code']) &&
        typeof entry['type'] === 'string' &&
        typeof entry['value'] === 'number' &&
        entry['value'] > 0 &&
        (entry['type'] === 'percentage' || isWholeCents(entry['value'])) &&
        (entry['validUntil'] === null ||
          entry['validUntil'] === undefined ||
          (typeof entry['validUntil'] === 'string' &&
            /^\d{4}-\d{2}-\d{2}$/.test(entry['validUntil'])));
      if (!ok)
        throw new Error(
          `${source}: vouchers[${index}] needs code, type, a positive value (whole cents for an amount in euros) and validUntil (YYYY-MM-DD or null)`,
        );
      const voucher = entry as unknown as Voucher;
      this.byCode.set(voucher.code.toUpperCase(), {
        ...voucher,
        validUntil: voucher.validUntil ?? null,
      });
    }
  }

  /** The voucher when the code is known and still valid today. */
  valid(code: string, now = new Date()): Voucher | undefined {
    if (!voucherCodePattern.test(code)) return undefined;
    const voucher = this.byCode.get(code.toUpperCase());
    if (!voucher) return undefined;
    if (voucher.validUntil !== null && berlinDate.format(now) > voucher.validUntil)
      return undefined;
    return voucher;
  }
}
