// The GraphQL documents of the dated Storefront API version (2022-04 and later): top-level
// `collections`, `collection` and `products`, `Image.url(transform:)`, prices as MoneyV2 and
// customer errors with their codes. The same guarantees as the legacy documents: every text goes
// through `graphqlString`, every number through `graphqlInt`. Ids are sent as plain gids, which
// the dated versions expect, whichever form the caller holds.
import { graphqlInt, graphqlString, ProductListSizes } from './storefront-documents';
import { plainStorefrontId } from './storefront-ids';

/** Asks for the shop's German texts and euro prices on every operation. */
const IN_CONTEXT = '@inContext(country: DE, language: DE)';

function argumentList(args: Record<string, string | undefined>): string {
  const written = Object.entries(args)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, literal]) => `${name}: ${literal}`);
  return written.length === 0 ? '' : `(${written.join(', ')})`;
}

/** A list field in the Storefront connection form. */
function connection(field: string, args: Record<string, string | undefined>, node: string): string {
  return (
    `${field}${argumentList(args)} { pageInfo { hasNextPage hasPreviousPage } ` +
    `edges { cursor node { ${node} } } }`
  );
}

const query = (selection: string): string => `query ${IN_CONTEXT} { ${selection} }`;

const idLiteral = (id: string): string => graphqlString(plainStorefrontId(id));

// Image.url(transform: ImageTransformInput)
const imageUrl = (maxHeight: number): string =>
  `url(transform: { maxHeight: ${graphqlInt(maxHeight)} })`;

const collectionFields = (imageHeight: number): string =>
  `id title image { ${imageUrl(imageHeight)} }`;

function productFields(sizes: ProductListSizes, withDescription: boolean): string {
  return [
    'id title',
    withDescription ? 'descriptionHtml' : '',
    'vendor',
    // ProductVariant.price: MoneyV2
    connection('variants', { first: graphqlInt(1) }, 'id price { amount currencyCode }'),
    connection('images', { first: graphqlInt(1) }, imageUrl(sizes.productImageHeight)),
    connection(
      'collections',
      { first: graphqlInt(16) },
      collectionFields(sizes.collectionImageHeight),
    ),
  ]
    .filter(Boolean)
    .join(' ');
}

const after = (cursor?: string): string | undefined =>
  cursor === undefined ? undefined : graphqlString(cursor);

// QueryRoot.collection(id:)
function collectionProducts(collectionId: string, sizes: ProductListSizes, cursor?: string) {
  const products = connection(
    'products',
    { first: graphqlInt(sizes.first), after: after(cursor) },
    productFields(sizes, true),
  );
  return query(`collection(id: ${idLiteral(collectionId)}) { id ${products} }`);
}

// QueryRoot.products(query:)
function productSearch(keyword: string, sizes: ProductListSizes, cursor?: string): string {
  return query(
    connection(
      'products',
      { first: graphqlInt(sizes.first), after: after(cursor), query: graphqlString(keyword) },
      productFields(sizes, false),
    ),
  );
}

/** The shop's first 16 collections with their images (QueryRoot.collections). */
export function collectionsWithImageQuery(collectionImageHeight: number): string {
  return query(
    connection('collections', { first: graphqlInt(16) }, collectionFields(collectionImageHeight)),
  );
}

/** The first page of a collection's products (answer member `collection`). */
export function productsInCollectionQuery(collectionId: string, sizes: ProductListSizes): string {
  return collectionProducts(collectionId, sizes);
}

/** The page of a collection's products after the product with the cursor `after`. */
export function nextProductsInCollectionQuery(
  collectionId: string,
  cursor: string,
  sizes: ProductListSizes,
): string {
  return collectionProducts(collectionId, sizes, cursor);
}

/** One product by its id, with its description (QueryRoot.product, answer member `product`). */
export function productQuery(productId: string, sizes: ProductListSizes): string {
  return query(`product(id: ${idLiteral(productId)}) { ${productFields(sizes, true)} }`);
}

/** The first page of products matching a keyword, without descriptions. */
export function productSearchQuery(keyword: string, sizes: ProductListSizes): string {
  return productSearch(keyword, sizes);
}

/** The page of search results after the product with the cursor `after`. */
export function nextProductSearchQuery(
  keyword: string,
  cursor: string,
  sizes: ProductListSizes,
): string {
  return productSearch(keyword, sizes, cursor);
}

/** The customer of an access token with the first address (QueryRoot.customer). */
export function customerQuery(accessToken: string): string {
  const addresses = connection(
    'addresses',
    { first: graphqlInt(1) },
    'id address1 address2 city province country zip phone',
  );
  return query(
    `customer(customerAccessToken: ${graphqlString(accessToken)}) { id firstName lastName email ${addresses} }`,
  );
}

// The customer mutations' payloads: CustomerUserError with its CustomerErrorCode.
function mutation(inputType: string, field: string, args: string, selection: string): string {
  return (
    `mutation myMutation($input: ${inputType}) ${IN_CONTEXT} ` +
    `{ ${field}(${args}) { customerUserErrors { code field message }${selection ? ` ${selection}` : ''} } }`
  );
}

export function customerCreateMutation(): string {
  return mutation(
    'CustomerCreateInput!',
    'customerCreate',
    'input: $input',
    'customer { id email firstName lastName acceptsMarketing }',
  );
}

export function customerAccessTokenCreateMutation(): string {
  return mutation(
    'CustomerAccessTokenCreateInput!',
    'customerAccessTokenCreate',
    'input: $input',
    'customerAccessToken { accessToken expiresAt }',
  );
}

export function customerAddressCreateMutation(accessToken: string): string {
  return mutation(
    'MailingAddressInput!',
    'customerAddressCreate',
    `customerAccessToken: ${graphqlString(accessToken)}, address: $input`,
    'customerAddress { id address1 address2 }',
  );
}

export function customerUpdateMutation(accessToken: string): string {
  return mutation(
    'CustomerUpdateInput!',
    'customerUpdate',
    `customerAccessToken: ${graphqlString(accessToken)}, customer: $input`,
    'customer { id email firstName lastName }',
  );
}

export function customerAddressUpdateMutation(accessToken: string, addressId: string): string {
  return mutation(
    'MailingAddressInput!',
    'customerAddressUpdate',
    `customerAccessToken: ${graphqlString(accessToken)}, id: ${idLiteral(addressId)}, address: $input`,
    'customerAddress { id address1 address2 }',
  );
}

/** Asks the Storefront to send a password-reset e-mail; `$input` is the e-mail address. */
export function customerRecoverMutation(): string {
  return mutation('String!', 'customerRecover', 'email: $input', '');
}
