// No Angular here: the cart sums that compare collection ids run in Node for the cart-sum benchmark.

const GID = /^gid:\/\/shopify\/[A-Za-z]+\/[^\s]+$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function fromBase64(text: string): string | undefined {
  try {
    const bytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function toBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The one form in which Storefront ids are compared: the plain global id
 * ("gid://shopify/Collection/365507275"). Versions before 2022-04 hand out base64 of that text;
 * anything that is neither stays as it is, so it still equals only itself.
 */
export function plainStorefrontId(id: string): string {
  if (GID.test(id)) return id;
  if (id.length % 4 !== 0 || !BASE64.test(id)) return id;
  const decoded = fromBase64(id);
  return decoded !== undefined && GID.test(decoded) ? decoded : id;
}

/** The base64 form the legacy version hands out, which the records and the backend carry. */
export function legacyStorefrontId(id: string): string {
  const plain = plainStorefrontId(id);
  return GID.test(plain) ? toBase64(plain) : id;
}

/** Whether two Storefront ids name the same object, whichever form each one comes in. */
export function sameStorefrontId(
  a: string | null | undefined,
  b: string | null | undefined,
): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  return a === b || plainStorefrontId(a) === plainStorefrontId(b);
}
