import type { FastifySchemaValidationError } from 'fastify';
import { invisibleCharacter } from '../invisible-characters.ts';
import { isRecord } from '../json-file.ts';
import type { Catalogue, CatalogueProduct } from '../storefront/catalogue.ts';
import { decodeGlobalId } from '../storefront/global-id.ts';
import { decimalTextToCents, formatCents, toCents } from './cent-rounding.ts';
import { readPosition, type DeliveryZones } from './delivery-zones.ts';
import type { ShopSettings } from './shop-settings.ts';
import type { VoucherBook, Voucher as VoucherEntry } from './voucher-book.ts';

export type Gateway = 'paypal' | 'creditcard';

export interface OrderLine {
  productId: string;
  variantId: string;
  title: string;
  price: string;
  quantity: number;
  tobacco: boolean;
}

export interface ValidOrder {
  gateway: Gateway;
  paymentReference: string | undefined;
  email: string;
  lines: OrderLine[];
  totalCents: number;
  totalExcludeTobaccoCents: number;
  reducedCents: number;
  deliveryChargeCents: number;
  /** What the customer pays: the reduced goods total plus the delivery charge. */
  amountDueCents: number;
  voucherCode: string | null;
  cart: Record<string, unknown>;
}

export interface OrderRefusal {
  code: 400 | 422;
  message: string;
}

export interface OrderRules {
  catalogue: Catalogue;
  settings: ShopSettings;
  zones: DeliveryZones;
  vouchers: VoucherBook;
  now?: Date;
}

const maxLines = 200;
const maxQuantity = 999;
const addressLabels: Record<string, string> = {
  firstName: 'Vorname',
  lastName: 'Nachname',
  address1: 'Straße und Hausnummer',
  zip: 'PLZ',
  city: 'Ort',
};
const emailPattern = /^[^\s@]{1,64}@[^\s@]{1,255}\.[^\s@]{2,}$/;

const euro = (cents: number): string => `${formatCents(cents).replace('.', ',')} €`;
const quoted = (title: string): string => `„${title}“`;

/** A number the cart holds "in cents": it must be the cent value itself, not merely near it. */
const isCentValue = (value: unknown, cents: number): boolean =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value * 100 - cents) < 1e-6;

const refuse = (code: 400 | 422, message: string): OrderRefusal => ({ code, message });

const text = { type: 'string' } as const;
/** Members filled from a customer account may be null when the account leaves them empty. */
const addressMember = { type: ['string', 'null'], maxUtf16Length: 200 } as const;

/**
 * What a schema can say of the order message's members. The route's validator only marks what
 * breaks it; each step below refuses a marked member with its own answer, where it always has,
 * so the refusals keep their order. `maxUtf16Length` is a keyword of the route's validator.
 */
export const orderBody = {
  type: 'object',
  properties: {
    data: {
      type: 'object',
      required: ['cart', 'gateway'],
      properties: {
        cart: {
          type: 'object',
          required: ['emailAddress', 'shippingAddress', 'lineItems', 'shopifyLineItems', 'voucher'],
          properties: {
            emailAddress: text,
            shippingAddress: {
              type: 'object',
              properties: { zip: { ...addressMember, pattern: '^\\d{5}$' } },
              additionalProperties: addressMember,
            },
            order_comment: { type: ['string', 'null'], maxUtf16Length: 1000 },
            lineItems: {
              type: 'array',
              minItems: 1,
              maxItems: maxLines,
              items: {
                type: 'object',
                required: ['id', 'variant_id', 'price', 'collection_id', 'quantity'],
                properties: {
                  id: text,
                  variant_id: text,
                  price: text,
                  collection_id: text,
                  quantity: { type: 'integer', minimum: 1, maximum: maxQuantity },
                },
              },
            },
            shopifyLineItems: { type: 'array' },
            voucher: {
              type: 'object',
              required: ['valid'],
              properties: { valid: { type: 'boolean' } },
            },
          },
        },
        gateway: { enum: ['paypal', 'creditcard'] },
        payment_response: { type: 'string', maxUtf16Length: 200 },
      },
    },
  },
} as const;

/** The members the schema marked, by their path below the envelope's data, with the rules broken. */
export type SchemaMarks = (path: readonly (string | number)[], ...keywords: string[]) => boolean;

export function schemaMarks(errors: readonly FastifySchemaValidationError[] = []): SchemaMarks {
  const marks = new Map<string, Set<string>>();
  for (const error of errors) {
    const path = error.instancePath
      .split('/')
      .slice(1)
      .map((step) => step.replaceAll('~1', '/').replaceAll('~0', '~'));
    // A missing member is marked on the member, as its step asks for it there.
    if (error.keyword === 'required') path.push(String(error.params['missingProperty']));
    if (path[0] !== 'data') continue;
    const key = JSON.stringify(path.slice(1));
    marks.set(key, (marks.get(key) ?? new Set()).add(error.keyword));
  }
  return (path, ...keywords) => {
    const broken = marks.get(JSON.stringify(path.map(String)));
    return broken !== undefined && (keywords.length === 0 || keywords.some((k) => broken.has(k)));
  };
}

type Step<T> = T | OrderRefusal;
const refused = (value: unknown): value is OrderRefusal =>
  isRecord(value) && typeof value['code'] === 'number' && typeof value['message'] === 'string';

/**
 * Checks an order message against the catalogue and the shop's rules and recomputes every sum the
 * way the app does (double precision, then cent rounding). Nothing in the cart is trusted. The
 * steps run in this order, and the first refusal is the answer. `marked` is what the route's
 * schema (`orderBody`) found in this very message.
 */
export function validateOrder(
  data: Record<string, unknown>,
  rules: OrderRules,
  marked: SchemaMarks,
): ValidOrder | OrderRefusal {
  const payment = readPayment(data, rules.settings, marked);
  if (refused(payment)) return payment;
  const { cart, gateway, reference } = payment;
  const email = readEmail(cart, marked);
  if (refused(email)) return email;
  const address = checkAddress(cart, rules.zones, marked);
  if (address) return address;
  const comment = checkComment(marked);
  if (comment) return comment;
  const lines = readLines(cart, rules.catalogue, marked);
  if (refused(lines)) return lines;
  const sums = checkSums(cart, lines, rules.settings);
  if (refused(sums)) return sums;
  const voucher = applyVoucher(cart, sums, rules, marked);
  if (refused(voucher)) return voucher;
  const { deliveryChargeCents } = rules.settings;
  if (!isCentValue(cart['deliveryCharge'], deliveryChargeCents)) {
    return refuse(422, `Die Liefergebühr beträgt ${euro(deliveryChargeCents)}.`);
  }
  return {
    gateway,
    paymentReference: reference,
    email,
    lines: lines.lines,
    totalCents: sums.totalCents,
    totalExcludeTobaccoCents: sums.totalExcludeTobaccoCents,
    reducedCents: voucher.reducedCents,
    deliveryChargeCents,
    amountDueCents: voucher.reducedCents + deliveryChargeCents,
    voucherCode: voucher.voucherCode,
    cart,
  };
}

/** The cart, the payment way and its reference; and the shop must be open. */
function readPayment(
  data: Record<string, unknown>,
  settings: ShopSettings,
  marked: SchemaMarks,
): Step<{ cart: Record<string, unknown>; gateway: Gateway; reference: string | undefined }> {
  if (marked(['cart'])) return refuse(400, 'Der Warenkorb fehlt.');
  const cart = data['cart'] as Record<string, unknown>;
  if (marked(['gateway'])) return refuse(400, 'Unbekannte Zahlungsart.');
  const gateway = data['gateway'] as Gateway;
  if (cart['paymentType'] !== gateway)
    return refuse(422, 'Die Zahlungsart passt nicht zum Warenkorb.');
  if (marked(['payment_response'])) return refuse(400, 'Die Zahlungsreferenz ist ungültig.');
  const reference = data['payment_response'] as string | undefined;
  if (!settings.shopOpened) return refuse(422, 'Wir haben gerade geschlossen.');
  return { cart, gateway, reference };
}

/** The e-mail address, trimmed. */
function readEmail(cart: Record<string, unknown>, marked: SchemaMarks): Step<string> {
  const email = marked(['cart', 'emailAddress']) ? '' : (cart['emailAddress'] as string).trim();
  if (!emailPattern.test(email) || invisibleCharacter.test(email))
    return refuse(422, 'Die E-Mail-Adresse fehlt oder ist ungültig.');
  return email;
}

/** A whole shipping address, delivered to: at its position when there is one, else its postcode. */
function checkAddress(
  cart: Record<string, unknown>,
  zones: DeliveryZones,
  marked: SchemaMarks,
): OrderRefusal | undefined {
  if (marked(['cart', 'shippingAddress'])) return refuse(400, 'Die Lieferadresse fehlt.');
  const address = cart['shippingAddress'] as Record<string, string | null>;
  for (const member of Object.keys(address)) {
    if (marked(['cart', 'shippingAddress', member], 'type', 'maxUtf16Length'))
      return refuse(400, `Die Lieferadresse ist ungültig (${member}).`);
  }
  for (const [member, label] of Object.entries(addressLabels)) {
    if ((address[member] ?? '').trim() === '') {
      return refuse(422, `Die Lieferadresse ist unvollständig: ${label} fehlt.`);
    }
  }
  const zip = address['zip'] as string;
  if (marked(['cart', 'shippingAddress', 'zip'], 'pattern'))
    return refuse(422, 'Die PLZ muss fünf Ziffern haben.');
  const customFields = cart['customFields'];
  if (customFields !== undefined && !(Array.isArray(customFields) && customFields.length === 0)) {
    const position = readPosition(customFields);
    if (!position) return refuse(400, 'Der Lieferstandort ist ungültig.');
    if (!zones.positionDelivered(position))
      return refuse(422, 'Dein Standort liegt nicht in unserem Liefergebiet.');
  } else if (!zones.zipDelivered(zip)) {
    return refuse(422, 'Diese PLZ liegt nicht in unserem Liefergebiet.');
  }
  return undefined;
}

function checkComment(marked: SchemaMarks): OrderRefusal | undefined {
  if (marked(['cart', 'order_comment']))
    return refuse(422, 'Die Anmerkung darf höchstens 1000 Zeichen lang sein.');
  return undefined;
}

interface ReadLines {
  lines: OrderLine[];
  /** Sums in euros, added up in double precision as the app does. */
  all: number;
  nonTobacco: number;
}

/** Each line against the catalogue: product, variant, price, collection, quantity. */
function readLines(
  cart: Record<string, unknown>,
  catalogue: Catalogue,
  marked: SchemaMarks,
): Step<ReadLines> {
  if (marked(['cart', 'lineItems'], 'required', 'type') || marked(['cart', 'shopifyLineItems']))
    return refuse(400, 'Die Warenkorbzeilen fehlen.');
  const lineItems = cart['lineItems'] as unknown[];
  const storefrontLines = cart['shopifyLineItems'] as unknown[];
  if (marked(['cart', 'lineItems'], 'minItems')) return refuse(422, 'Der Warenkorb ist leer.');
  if (marked(['cart', 'lineItems'], 'maxItems'))
    return refuse(422, `Ein Warenkorb darf höchstens ${maxLines} Artikel enthalten.`);
  if (storefrontLines.length !== lineItems.length)
    return refuse(422, 'Die Warenkorbzeilen passen nicht zusammen.');

  const read: ReadLines = { lines: [], all: 0, nonTobacco: 0 };
  const seen = new Set<number>();
  for (const [index, raw] of lineItems.entries()) {
    const lineMarked: LineMarks = (member, ...keywords) =>
      marked(['cart', 'lineItems', index, ...(member === undefined ? [] : [member])], ...keywords);
    const line = readLine(raw, index + 1, storefrontLines[index], catalogue, seen, lineMarked);
    if (refused(line)) return line;
    const amount = Number.parseFloat(line.price) * line.quantity;
    read.all += amount;
    if (!line.tobacco) read.nonTobacco += amount;
    read.lines.push(line);
  }
  return read;
}

/** What the schema marked on one line (`undefined`: the line itself). */
type LineMarks = (member: string | undefined, ...keywords: string[]) => boolean;

function readLine(
  line: unknown,
  position: number,
  storefrontLine: unknown,
  catalogue: Catalogue,
  seen: Set<number>,
  marked: LineMarks,
): Step<OrderLine> {
  if (marked(undefined, 'type')) return refuse(400, `Artikel ${position} ist ungültig.`);
  const raw = line as Record<string, unknown>;
  for (const member of ['id', 'variant_id', 'price', 'collection_id'] as const) {
    if (marked(member)) return refuse(400, `Artikel ${position} ist unvollständig (${member}).`);
  }
  const productId = decodeGlobalId(raw['id'] as string);
  const product: CatalogueProduct | undefined =
    productId?.type === 'Product' ? catalogue.product(productId.id) : undefined;
  if (!product) return refuse(422, `Artikel ${position} gibt es nicht mehr.`);
  if (seen.has(product.id))
    return refuse(422, `${quoted(product.title)} steht doppelt im Warenkorb.`);
  seen.add(product.id);
  const variantId = decodeGlobalId(raw['variant_id'] as string);
  const variant =
    variantId?.type === 'ProductVariant' ? catalogue.variant(variantId.id) : undefined;
  if (!variant || variant.product !== product)
    return refuse(422, `Die Variante von ${quoted(product.title)} ist unbekannt.`);
  if (!variant.available) return refuse(422, `${quoted(product.title)} ist gerade ausverkauft.`);
  if (raw['price'] !== variant.price) {
    return refuse(
      422,
      `Der Preis von ${quoted(product.title)} hat sich geändert: jetzt ${euro(decimalTextToCents(variant.price)!)}.`,
    );
  }
  const firstCollection = catalogue.collectionsOf(product)[0]!;
  const collectionId = decodeGlobalId(raw['collection_id'] as string);
  if (collectionId?.type !== 'Collection' || collectionId.id !== firstCollection.id) {
    return refuse(422, `Die Kategorie von ${quoted(product.title)} stimmt nicht.`);
  }
  const quantity = raw['quantity'] as number;
  if (marked('quantity')) {
    return refuse(
      422,
      `Die Menge von ${quoted(product.title)} muss eine ganze Zahl von 1 bis ${maxQuantity} sein.`,
    );
  }
  if (
    !isRecord(storefrontLine) ||
    storefrontLine['variantId'] !== raw['variant_id'] ||
    storefrontLine['quantity'] !== quantity
  ) {
    return refuse(422, 'Die Warenkorbzeilen passen nicht zusammen.');
  }
  return {
    productId: product.gid,
    variantId: variant.gid,
    title: product.title,
    price: variant.price,
    quantity,
    tobacco: catalogue.isTobaccoLine(product),
  };
}

interface Sums {
  totalCents: number;
  totalExcludeTobaccoCents: number;
}

/** The cart's own sums must be the recomputed ones, and the goods without tobacco reach the minimum. */
function checkSums(
  cart: Record<string, unknown>,
  lines: ReadLines,
  settings: ShopSettings,
): Step<Sums> {
  const totalCents = toCents(lines.all);
  const totalExcludeTobaccoCents = toCents(lines.nonTobacco);
  if (!isCentValue(cart['totalPrice'], totalCents))
    return refuse(422, `Die Summe stimmt nicht: richtig ist ${euro(totalCents)}.`);
  if (!isCentValue(cart['totalPriceExcludeTobacco'], totalExcludeTobaccoCents)) {
    return refuse(
      422,
      `Die Summe ohne Tabakwaren stimmt nicht: richtig ist ${euro(totalExcludeTobaccoCents)}.`,
    );
  }
  if (totalExcludeTobaccoCents < settings.minimumOrderCents) {
    return refuse(
      422,
      `Der Mindestbestellwert von ${euro(settings.minimumOrderCents)} ohne Tabakwaren ist nicht erreicht.`,
    );
  }
  return { totalCents, totalExcludeTobaccoCents };
}

/** A voucher the book still holds, as the cart states it, and the reduced price it gives. */
function applyVoucher(
  cart: Record<string, unknown>,
  sums: Sums,
  rules: OrderRules,
  marked: SchemaMarks,
): Step<{ reducedCents: number; voucherCode: string | null }> {
  if (marked(['cart', 'voucher']) || marked(['cart', 'voucher', 'valid']))
    return refuse(400, 'Die Gutscheinangaben fehlen.');
  const voucher = cart['voucher'] as Record<string, unknown>;
  let reducedCents = sums.totalCents;
  let voucherCode: string | null = null;
  if (voucher['valid']) {
    const known =
      typeof voucher['code'] === 'string'
        ? rules.vouchers.valid(voucher['code'], rules.now)
        : undefined;
    if (!known) return refuse(422, 'Der Gutschein ist ungültig.');
    if (voucher['value'] !== known.value || voucher['type'] !== known.type)
      return refuse(422, 'Der Gutschein passt nicht zum Warenkorb.');
    reducedCents = voucherReducedCents(sums.totalCents, sums.totalExcludeTobaccoCents, known);
    voucherCode = known.code;
  }
  if (!isCentValue(cart['reducedPrice'], reducedCents))
    return refuse(422, `Der reduzierte Preis stimmt nicht: richtig ist ${euro(reducedCents)}.`);
  return { reducedCents, voucherCode };
}

/**
 * The goods total after the voucher, in cents. Only the non-tobacco goods are reduced, never
 * below 0. A percentage is taken the way the app computes it, in double precision on the cent
 * values, E − (V ÷ 100) × E + T − E from left to right, then rounded; another order of the same
 * operations gives another cent on some carts. Any other type takes its value in euros off, which
 * the voucher book keeps in whole cents, so that is exact in cents.
 */
export function voucherReducedCents(
  totalCents: number,
  totalExcludeTobaccoCents: number,
  voucher: Pick<VoucherEntry, 'type' | 'value'>,
): number {
  const tobaccoCents = totalCents - totalExcludeTobaccoCents;
  if (voucher.type !== 'percentage') {
    const goodsCents = totalExcludeTobaccoCents - Math.round(voucher.value * 100);
    return Math.max(goodsCents, 0) + tobaccoCents;
  }
  const t = totalCents / 100;
  const e = totalExcludeTobaccoCents / 100;
  const goods = e - (voucher.value / 100) * e;
  return goods > 0 ? toCents(goods + t - e) : tobaccoCents;
}

export function isRefusal(result: ValidOrder | OrderRefusal): result is OrderRefusal {
  return 'code' in result;
}
