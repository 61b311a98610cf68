import type { Db } from '../store.ts';
import { randomId } from './random-id.ts';
import type { CardOutcome } from './test-cards.ts';

export interface CardTokenRow {
  id: string;
  card_id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  name: string | null;
  funding: string;
  outcome: CardOutcome;
  created: number;
}

/** Card tokens of the sandbox: brand, last four digits and the test outcome, never the number or CVC. */
export class CardTokenStore {
  constructor(private readonly db: Db) {}

  create(card: Omit<CardTokenRow, 'id' | 'card_id' | 'created'>): CardTokenRow {
    const row: CardTokenRow = {
      ...card,
      id: randomId('tok_'),
      card_id: randomId('card_'),
      created: Math.floor(Date.now() / 1000),
    };
    this.db
      .prepare(
        `INSERT INTO card_tokens (id, card_id, brand, last4, exp_month, exp_year, name, funding, outcome, created)
         VALUES (@id, @card_id, @brand, @last4, @exp_month, @exp_year, @name, @funding, @outcome, @created)`,
      )
      .run(row);
    return row;
  }

  get(id: string): CardTokenRow | undefined {
    return this.db.prepare('SELECT * FROM card_tokens WHERE id = ?').get(id) as
      | CardTokenRow
      | undefined;
  }
}
