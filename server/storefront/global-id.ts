export type GlobalIdType =
  | 'Collection'
  | 'CollectionImage'
  | 'Product'
  | 'ProductVariant'
  | 'ProductImage'
  | 'Customer'
  | 'MailingAddress';

export interface GlobalId {
  type: string;
  id: number;
}

/** The Storefront's opaque id: base64 of gid://shopify/<Type>/<n>. */
export function encodeGlobalId(type: GlobalIdType, id: number): string {
  return Buffer.from(`gid://shopify/${type}/${id}`, 'utf8').toString('base64');
}

/** The plain gid that version 2022-04 and later hand out in place of the base64 form. */
export function plainGlobalId(type: GlobalIdType, id: number): string {
  return `gid://shopify/${type}/${id}`;
}

/**
 * Accepts the base64 form the service hands out and the plain gid form that newer clients send.
 * Anything else (bad base64, other schemes, ids that are not whole numbers) is null.
 */
export function decodeGlobalId(text: string): GlobalId | null {
  if (text.length === 0 || text.length > 300) return null;
  let plain = text;
  if (!text.startsWith('gid://')) {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
    plain = Buffer.from(text, 'base64').toString('utf8');
  }
  const match = /^gid:\/\/shopify\/([A-Za-z]+)\/(\d{1,15})(?:\?.*)?$/.exec(plain);
  if (!match) return null;
  return { type: match[1]!, id: Number(match[2]) };
}
