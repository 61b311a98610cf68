import type { Db } from '../store.ts';
import { randomId } from './random-id.ts';

export type PayPalState = 'created' | 'approved' | 'canceled';

export interface PayPalItem {
  name: string;
  quantity: string;
  price: string;
  currency: string;
  sku: string;
}

export interface PayPalPayment {
  id: string;
  state: PayPalState;
  intent: string;
  amount: string;
  currency: string;
  shortDescription: string;
  items: PayPalItem[];
  details: { subtotal: string; shipping: string; tax: string };
  clientId: string;
  createTime: string;
  updateTime: string;
}

interface PaymentRow {
  id: string;
  state: PayPalState;
  intent: string;
  amount: string;
  currency: string;
  short_description: string;
  items_json: string;
  details_json: string;
  client_id: string;
  create_time: string;
  update_time: string;
}

const fromRow = (row: PaymentRow): PayPalPayment => ({
  id: row.id,
  state: row.state,
  intent: row.intent,
  amount: row.amount,
  currency: row.currency,
  shortDescription: row.short_description,
  items: JSON.parse(row.items_json) as PayPalItem[],
  details: JSON.parse(row.details_json) as PayPalPayment['details'],
  clientId: row.client_id,
  createTime: row.create_time,
  updateTime: row.update_time,
});

const stamp = (): string => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

/** Payments of the PayPal sandbox and the customer's decision on the approval page. */
export class PayPalPaymentStore {
  constructor(private readonly db: Db) {}

  create(
    payment: Omit<PayPalPayment, 'id' | 'state' | 'createTime' | 'updateTime'>,
  ): PayPalPayment {
    const id = randomId('PAY-', 24).toUpperCase();
    const now = stamp();
    this.db
      .prepare(
        `INSERT INTO paypal_payments (id, state, intent, amount, currency, short_description, items_json, details_json, client_id, create_time, update_time)
         VALUES (?, 'created', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        payment.intent,
        payment.amount,
        payment.currency,
        payment.shortDescription,
        JSON.stringify(payment.items),
        JSON.stringify(payment.details),
        payment.clientId,
        now,
        now,
      );
    return this.get(id)!;
  }

  get(id: string): PayPalPayment | undefined {
    const row = this.db.prepare('SELECT * FROM paypal_payments WHERE id = ?').get(id) as
      | PaymentRow
      | undefined;
    return row ? fromRow(row) : undefined;
  }

  /** Moves a created payment to the customer's decision; a decided payment keeps its first decision. */
  decide(id: string, state: 'approved' | 'canceled'): PayPalPayment | undefined {
    this.db
      .prepare(
        "UPDATE paypal_payments SET state = ?, update_time = ? WHERE id = ? AND state = 'created'",
      )
      .run(state, stamp(), id);
    return this.get(id);
  }
}
