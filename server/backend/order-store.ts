import type { Db } from '../store.ts';
import { formatCents } from './cent-rounding.ts';
import type { ValidOrder } from './order-validation.ts';

export interface StoredOrder {
  id: number;
  gateway: string;
  payment_reference: string;
  email: string;
  total_price: string;
  reduced_price: string;
  delivery_charge: string;
  amount_due: string;
  voucher_code: string | null;
  channel: string;
  created_at: string;
  lines: {
    position: number;
    product_id: string;
    variant_id: string;
    title: string;
    price: string;
    quantity: number;
    tobacco: boolean;
  }[];
  cart: unknown;
}

const maxRememberedRefusals = 10_000;

/** Thrown when the payment reference already paid for another order. */
export class PaymentReferenceUsed extends Error {}

/** What an earlier order with the same payment reference says about a new one. */
export type Replay = { sameOrder: true; orderId: number } | { sameOrder: false };

/** The JSON text of a value with object members sorted, so member order does not matter. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) =>
    member !== null && typeof member === 'object' && !Array.isArray(member)
      ? Object.fromEntries(
          Object.entries(member as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)),
        )
      : member,
  );
}

export class OrderStore {
  // The refusal of each reference, so that a repeat of a refused message (its answer was lost)
  // gets the same answer even when a voucher has expired or the stock changed in between. Kept
  // for the life of the process: a refusal stores nothing, and a restart of the stand-in is rare.
  private readonly refusals = new Map<string, { message: string; reply: unknown }>();

  constructor(private readonly db: Db) {}

  /** The answer given to this very message (gateway and cart) for the reference, if it was refused. */
  refusalOf(reference: string, gateway: unknown, cart: unknown): unknown {
    const refused = this.refusals.get(reference);
    return refused && refused.message === canonical({ gateway, cart }) ? refused.reply : undefined;
  }

  rememberRefusal(reference: string, gateway: unknown, cart: unknown, reply: unknown): void {
    // A reference that paid for an order keeps answering as that order.
    if (this.isReferenceUsed(reference)) return;
    this.refusals.delete(reference);
    this.refusals.set(reference, { message: canonical({ gateway, cart }), reply });
    // Bounded: the oldest refusals go first (a Map keeps the order of insertion).
    if (this.refusals.size > maxRememberedRefusals)
      this.refusals.delete(this.refusals.keys().next().value!);
  }

  /**
   * Undefined while the reference paid for no order. A message repeated after a lost reply
   * (same gateway, same cart) is the same order; anything else is another order for a used payment.
   */
  replayOf(reference: string, gateway: unknown, cart: unknown): Replay | undefined {
    const stored = this.db
      .prepare('SELECT id, gateway, cart_json FROM orders WHERE payment_reference = ?')
      .get(reference) as { id: number; gateway: string; cart_json: string } | undefined;
    if (!stored) return undefined;
    const same =
      stored.gateway === gateway && canonical(JSON.parse(stored.cart_json)) === canonical(cart);
    return same ? { sameOrder: true, orderId: stored.id } : { sameOrder: false };
  }

  isReferenceUsed(reference: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM orders WHERE payment_reference = ?').get(reference) !==
      undefined
    );
  }

  /**
   * Writes the order and its lines in one transaction. The UNIQUE payment reference makes a second
   * order with the same payment fail here even when two requests race past the earlier check.
   */
  commit(order: ValidOrder, paymentReference: string, channel: string): number {
    const write = this.db.transaction(() => {
      const result = this.db
        .prepare(
          `INSERT INTO orders (gateway, payment_reference, email, total_price, reduced_price, delivery_charge, amount_due, voucher_code, channel, cart_json, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          order.gateway,
          paymentReference,
          order.email,
          formatCents(order.totalCents),
          formatCents(order.reducedCents),
          formatCents(order.deliveryChargeCents),
          formatCents(order.amountDueCents),
          order.voucherCode,
          channel,
          JSON.stringify(order.cart),
          new Date().toISOString(),
        );
      const orderId = Number(result.lastInsertRowid);
      const insertLine = this.db.prepare(
        'INSERT INTO order_lines (order_id, position, product_id, variant_id, title, price, quantity, tobacco) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      );
      order.lines.forEach((line, index) =>
        insertLine.run(
          orderId,
          index + 1,
          line.productId,
          line.variantId,
          line.title,
          line.price,
          line.quantity,
          line.tobacco ? 1 : 0,
        ),
      );
      return orderId;
    });
    try {
      return write();
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw new PaymentReferenceUsed(paymentReference);
      throw error;
    }
  }

  list(): StoredOrder[] {
    const orders = this.db.prepare('SELECT * FROM orders ORDER BY id').all() as (Omit<
      StoredOrder,
      'lines' | 'cart'
    > & { cart_json: string })[];
    const lines = this.db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY position');
    return orders.map(({ cart_json, ...order }) => ({
      ...order,
      cart: JSON.parse(cart_json) as unknown,
      lines: (
        lines.all(order.id) as (Omit<StoredOrder['lines'][number], 'tobacco'> & {
          tobacco: number;
        })[]
      ).map((line) => ({
        position: line.position,
        product_id: line.product_id,
        variant_id: line.variant_id,
        title: line.title,
        price: line.price,
        quantity: line.quantity,
        tobacco: line.tobacco === 1,
      })),
    }));
  }
}
