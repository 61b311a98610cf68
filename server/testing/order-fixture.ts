/** GraphQL result as the stand-in answers it, read loosely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type GraphqlResult = { data?: any };

/**
 * Resolves to the whole reply, with `data` still inside it; `TestStack.graphql` fits this shape,
 * as its further parameters are optional.
 */
export type SendGraphql = (query: string) => Promise<GraphqlResult>;

/** A cart line built the way the app builds it from a product record of the Storefront. */
export async function cartLineFor(send: SendGraphql, title: string, quantity: number) {
  // `JSON.stringify` turns the search term into a quoted GraphQL string: the title Cola is sent as
  // "title:\"Cola\"", its inner quotes escaped.
  const result =
    await send(`{ shop { products(first: 1, query: ${JSON.stringify(`title:"${title}"`)}) { edges { node {
    id title vendor variants(first: 1) { edges { node { id price } } } images(first: 1) { edges { node { transformedSrc(maxHeight: 300) } } }
    collections(first: 16) { edges { node { id } } } } } } } }`);
  // Only the first hit counts; a title that matches nothing leaves `edges` empty and this line
  // throws.
  const product = result.data.shop.products.edges[0].node;
  // A missing image becomes '', but a product without a variant or a collection throws here.
  return {
    id: product.id as string,
    vendor: product.vendor as string,
    variant_id: product.variants.edges[0].node.id as string,
    title: product.title as string,
    price: product.variants.edges[0].node.price as string,
    image: (product.images.edges[0]?.node.transformedSrc ?? '') as string,
    quantity,
    collection_id: product.collections.edges[0].node.id as string,
  };
}

/**
 * Derived from the return value, so a field changed there changes here too.
 */
export type CartLine = Awaited<ReturnType<typeof cartLineFor>>;

/** A card order's cart for the seeded customer, delivered in the zone. */
export function orderCart(
  lines: CartLine[],
  sums: { total: number; excludeTobacco: number; reduced: number },
  extra: Record<string, unknown> = {},
) {
  // The sums are taken as given, not worked out from `lines`. `extra` is spread last and
  // shallowly: passing `shippingAddress` replaces the whole address, and passing `lineItems`
  // leaves `shopifyLineItems` built from `lines`.
  return {
    emailAddress: 'kunde@example.com',
    shippingAddress: {
      firstName: 'Kim',
      lastName: 'Nachtigall',
      address1: 'Oranienstraße 25',
      city: 'Berlin',
      country: 'Germany',
      phone: '030 12345678',
      province: 'Berlin',
      zip: '10999',
      salutation: 'Frau',
      age: '25',
    },
    deliveryCharge: 2.5,
    lineItems: lines,
    shopifyLineItems: lines.map((line) => ({
      variantId: line.variant_id,
      quantity: line.quantity,
    })),
    order_comment: '',
    totalPrice: sums.total,
    totalPriceExcludeTobacco: sums.excludeTobacco,
    reducedPrice: sums.reduced,
    voucher: { valid: false, code: '', value: 0, type: 'percentage' },
    paymentType: 'creditcard',
    ...extra,
  };
}
