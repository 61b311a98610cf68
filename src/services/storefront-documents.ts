// The GraphQL documents of the Storefront client. Queries carry their argument values as
// literals (no operation name, no variables); mutations are "myMutation" with the one variable
// `$input`. Every text reaches a document through `graphqlString`, every number through
// `graphqlInt`, so no caller's text can change a document's shape.

/** Page size and image heights of a product list document. */
export interface ProductListSizes {
  /** Products per page. */
  first: number;
  /** Height asked for each product's image. */
  productImageHeight: number;
  /** Height asked for the images of each product's collections. */
  collectionImageHeight: number;
}

const hex4 = (code: number): string => code.toString(16).toUpperCase().padStart(4, '0');

/**
 * A GraphQL string literal holding `value` exactly. Quote, backslash and control characters
 * are escaped; everything else, non-Latin text included, stays as it is. A lone surrogate
 * cannot be held by any GraphQL string, so it becomes U+FFFD rather than breaking the document.
 */
export function graphqlString(value: string): string {
  let literal = '"';
  for (const char of value) {
    const code = char.codePointAt(0)!;
    if (char === '"') literal += '\\"';
    else if (char === '\\') literal += '\\\\';
    else if (char === '\n') literal += '\\n';
    else if (char === '\r') literal += '\\r';
    else if (char === '\t') literal += '\\t';
    else if (char === '\b') literal += '\\b';
    else if (char === '\f') literal += '\\f';
    else if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) literal += `\\u${hex4(code)}`;
    else if (code >= 0xd800 && code <= 0xdfff) literal += '\\uFFFD';
    else literal += char;
  }
  return `${literal}"`;
}

/** A GraphQL Int literal; anything else is a programming error, not a request to send. */
export function graphqlInt(value: number): string {
  if (!Number.isInteger(value) || Math.abs(value) > 0x7fffffff) {
    throw new RangeError(`not a GraphQL Int: ${value}`);
  }
  return String(value);
}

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

const transformedSrc = (maxHeight: number): string =>
  `transformedSrc(maxHeight: ${graphqlInt(maxHeight)})`;

const collectionFields = (imageHeight: number): string =>
  `id title image { ${transformedSrc(imageHeight)} }`;

function productFields(sizes: ProductListSizes, withDescription: boolean): string {
  return [
    'id title',
    withDescription ? 'descriptionHtml' : '',
    'vendor',
    connection('variants', { first: graphqlInt(1) }, 'id price'),
    connection('images', { first: graphqlInt(1) }, transformedSrc(sizes.productImageHeight)),
    connection(
      'collections',
      { first: graphqlInt(16) },
      collectionFields(sizes.collectionImageHeight),
    ),
  ]
    .filter(Boolean)
    .join(' ');
}

function collectionProducts(collectionId: string, sizes: ProductListSizes, after?: string) {
  const products = connection(
    'products',
    {
      first: graphqlInt(sizes.first),
      after: after === undefined ? undefined : graphqlString(after),
    },
    productFields(sizes, true),
  );
  return `{ collection: node(id: ${graphqlString(collectionId)}) { ... on Collection { id ${products} } } }`;
}

function productSearch(keyword: string, sizes: ProductListSizes, after?: string): string {
  const products = connection(
    'products',
    {
      first: graphqlInt(sizes.first),
      after: after === undefined ? undefined : graphqlString(after),
      query: graphqlString(keyword),
    },
    productFields(sizes, false),
  );
  return `{ shop { ${products} } }`;
}

/** The shop's first 16 collections with their images. */
export function collectionsWithImageQuery(collectionImageHeight: number): string {
  return `{ shop { ${connection('collections', { first: graphqlInt(16) }, collectionFields(collectionImageHeight))} } }`;
}

/** The first page of a collection's products (answer member `collection`). */
export function productsInCollectionQuery(collectionId: string, sizes: ProductListSizes): string {
  return collectionProducts(collectionId, sizes);
}

/** The page of a collection's products after the product with the cursor `after`. */
export function nextProductsInCollectionQuery(
  collectionId: string,
  after: string,
  sizes: ProductListSizes,
): string {
  return collectionProducts(collectionId, sizes, after);
}

/** One product by its Storefront id, with its description (answer member `product`). */
export function productQuery(productId: string, sizes: ProductListSizes): string {
  return `{ product: node(id: ${graphqlString(productId)}) { ... on Product { ${productFields(sizes, true)} } } }`;
}

/** The first page of products matching a keyword, without descriptions. */
export function productSearchQuery(keyword: string, sizes: ProductListSizes): string {
  return productSearch(keyword, sizes);
}

/** The page of search results after the product with the cursor `after`. */
export function nextProductSearchQuery(
  keyword: string,
  after: string,
  sizes: ProductListSizes,
): string {
  return productSearch(keyword, sizes, after);
}

/** The customer of an access token with the first address. */
export function customerQuery(accessToken: string): string {
  const addresses = connection(
    'addresses',
    { first: graphqlInt(1) },
    'id address1 address2 city province country zip phone',
  );
  return `{ customer(customerAccessToken: ${graphqlString(accessToken)}) { id firstName lastName email ${addresses} } }`;
}

function mutation(inputType: string, field: string, args: string, selection: string): string {
  return `mutation myMutation($input: ${inputType}) { ${field}(${args}) { userErrors { message field } ${selection} } }`;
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
    `customerAccessToken: ${graphqlString(accessToken)}, id: ${graphqlString(addressId)}, address: $input`,
    'customerAddress { id address1 address2 }',
  );
}

/** Asks the Storefront to send a password-reset e-mail; `$input` is the e-mail address. */
export function customerRecoverMutation(): string {
  return mutation(
    'String!',
    'customerRecover',
    'email: $input',
    'customerUserErrors { code message field }',
  );
}
