import { randomBytes } from 'node:crypto';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An id like the payment providers hand out: a prefix and random letters and digits. */
export function randomId(prefix: string, length = 24): string {
  return (
    prefix + Array.from(randomBytes(length), (byte) => alphabet[byte % alphabet.length]).join('')
  );
}
