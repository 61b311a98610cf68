/*
 * Answers the GraphQL fields of the storefront for two schema versions from one catalogue and one
 * customer store. The legacy map holds the full logic; the dated map reuses its functions and
 * replaces ids, image fields and error codes where the versions differ. Attaching writes the
 * chosen map onto a schema, after which each request supplies the context with origin, store and
 * login throttle. Customer mutations report bad input as error lists in their payload, whereas
 * malformed catalogue arguments throw.
 */
import {
  GraphQLInterfaceType,
  GraphQLObjectType,
  type GraphQLFieldResolver,
  type GraphQLResolveInfo,
  type GraphQLSchema,
} from 'graphql';
import type {
  Catalogue,
  CatalogueCollection,
  CatalogueImage,
  CatalogueNode,
  CatalogueProduct,
  CatalogueVariant,
} from './catalogue.ts';
import { paginate, type ConnectionArgs } from './connection.ts';
import {
  checkAddressFields,
  checkCustomerFields,
  checkEmail,
  emailTaken,
  unidentifiedCustomer,
  type AddressFields,
  type CustomerFields,
  type CustomerUserError,
} from './customer-input.ts';
import type { AddressRow, CustomerRow, CustomerStore } from './customer-store.ts';
import { decodeGlobalId, encodeGlobalId, plainGlobalId } from './global-id.ts';
import { loginThrottled, type LoginThrottle } from './login-throttle.ts';
import { imageUrl, naturalSize, transformedSize, type ImageTransform } from './product-image.ts';
import { matchesSearch, parseSearchQuery } from './search-query.ts';
import { StorefrontError } from './storefront-error.ts';

export interface StorefrontContext {
  /** Scheme and host the request came to; image URLs point back there. */
  origin: string;
  catalogue: Catalogue;
  customers: CustomerStore;
  logins: LoginThrottle;
  /** The client's address, for the per-client login limit. */
  client: string;
}

/** An image together with the size its parent field asked for (older API versions sized `src`). */
interface ImageView {
  /**
   * Image resolvers receive this pair and not a bare CatalogueImage, so a field returning a
   * picture must wrap it with view first.
   */
  image: CatalogueImage;
  transform: ImageTransform;
}

// Each resolver names its own source and argument types; `never` lets all of them into one map.
type Resolver = (
  source: never,
  args: never,
  context: StorefrontContext,
  info: GraphQLResolveInfo,
) => unknown;
/**
 * The outer key is the type name, the inner key the field name. A field without an entry falls to
 * graphql's default, which reads the property of the same name from the source object.
 */
type ResolverMap = Record<string, Record<string, Resolver>>;

/**
 * The order matters. Closing block tags become spaces first, so "<li>a</li><li>b</li>" gives "a b"
 * and not "ab". Tags go before entities are decoded, so an encoded "<" survives as text. The
 * ampersand comes last, so "&amp;lt;" ends as "&lt;" and is not decoded twice.
 */
const textOf = (html: string): string =>
  html
    .replace(/<\/(p|li|h\d)>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * A missing, null, zero or negative limit returns the whole text. The dots come on top of the
 * limit, so a cut text is three characters longer than asked.
 */
const truncate = (text: string, at?: number | null): string =>
  at && at > 0 && text.length > at ? `${text.slice(0, at)}...` : text;

const view = (image: CatalogueImage, transform: ImageTransform = {}): ImageView => ({
  image,
  transform,
});

/**
 * Builds both error lists from one source so that they cannot disagree; userErrors merely lacks
 * the code. Callers pass the payload's other fields in rest, as nulls when the mutation was
 * refused.
 */
function payload<T extends object>(
  errors: CustomerUserError[],
  rest: T,
): T & {
  customerUserErrors: CustomerUserError[];
  userErrors: { field: string[] | null; message: string }[];
} {
  return {
    ...rest,
    customerUserErrors: errors,
    userErrors: errors.map(({ field, message }) => ({ field, message })),
  };
}

const resolvers: ResolverMap = {
  QueryRoot: {
    // The Shop resolvers ignore their source, but it must not be null, or graphql would answer
    // null without running them.
    shop: () => ({}),
    node: (_root, { id }: { id: string }, { catalogue }) => {
      if (!decodeGlobalId(id))
        throw new StorefrontError(`Invalid global id '${id.slice(0, 100)}'`, 'INVALID');
      return catalogue.node(id);
    },
    // Unlike node, this does not check each id before the lookup. The result has one entry per id
    // in the order asked, duplicates included, which keeps positions matched to the request.
    nodes: (_root, { ids }: { ids: string[] }, { catalogue }) => {
      if (ids.length > 250)
        throw new StorefrontError('ids must not hold more than 250 entries', 'BAD_REQUEST');
      return ids.map((id) => catalogue.node(id));
    },
    customer: (_root, { customerAccessToken }: { customerAccessToken: string }, { customers }) =>
      customers.byToken(customerAccessToken) ?? null,
  },

  Shop: {
    name: () => 'Zelvana',
    description: () => 'Dein Späti in Berlin, auch nachts.',
    collections: (_shop, args: ConnectionArgs, { catalogue }) =>
      paginate(catalogue.collections, args, (c) => c.id),
    // The text is parsed once, not per product, and filtering comes before paging, so pages are
    // cut from the matches alone.
    products: (_shop, args: ConnectionArgs & { query?: string | null }, { catalogue }) => {
      const query = parseSearchQuery(args.query ?? '');
      return paginate(
        catalogue.products.filter((product) => matchesSearch(product, query)),
        args,
        (p) => p.id,
      );
    },
  },

  Collection: {
    id: (c: CatalogueCollection) => c.gid,
    description: (c: CatalogueCollection, { truncateAt }: { truncateAt?: number }) =>
      truncate(textOf(c.descriptionHtml), truncateAt),
    // The size arguments are only stored here; they take effect when src is resolved on the
    // returned view.
    image: (c: CatalogueCollection, args: ImageTransform) => (c.image ? view(c.image, args) : null),
    products: (c: CatalogueCollection, args: ConnectionArgs, { catalogue }) =>
      paginate(catalogue.productsIn(c.id), args, (p) => p.id),
  },

  Product: {
    id: (p: CatalogueProduct) => p.gid,
    description: (p: CatalogueProduct, { truncateAt }: { truncateAt?: number }) =>
      truncate(textOf(p.descriptionHtml), truncateAt),
    availableForSale: (p: CatalogueProduct) => p.variants.some((v) => v.available),
    collections: (p: CatalogueProduct, args: ConnectionArgs, { catalogue }) =>
      paginate(catalogue.collectionsOf(p), args, (c) => c.id),
    // The arguments mix paging and size. Paging runs on the raw images, then each node is wrapped
    // with the size while its cursor stays as it was.
    images: (p: CatalogueProduct, args: ConnectionArgs & ImageTransform) => {
      const page = paginate(p.images, args, (image) => image.id);
      return {
        ...page,
        edges: page.edges.map((edge) => ({ cursor: edge.cursor, node: view(edge.node, args) })),
      };
    },
    variants: (p: CatalogueProduct, args: ConnectionArgs) =>
      paginate(p.variants, args, (v) => v.id),
  },

  ProductVariant: {
    id: (v: CatalogueVariant) => v.gid,
    availableForSale: (v: CatalogueVariant) => v.available,
    // Uses the product's first image, so all variants of a product show the same picture.
    image: (v: CatalogueVariant, args: ImageTransform) =>
      v.product.images[0] ? view(v.product.images[0], args) : null,
  },

  Image: {
    id: ({ image }: ImageView) =>
      encodeGlobalId(image.owner === 'product' ? 'ProductImage' : 'CollectionImage', image.id),
    altText: ({ image }: ImageView) => image.altText,
    // Sized by what the parent field was given, whereas transformedSrc uses its own arguments and
    // ignores the parent's.
    src: ({ image, transform }: ImageView, _args, { origin }) =>
      imageUrl(origin, image, transformedSize(image, transform)),
    originalSrc: ({ image }: ImageView, _args, { origin }) =>
      imageUrl(origin, image, naturalSize(image)),
    transformedSrc: ({ image }: ImageView, args: ImageTransform, { origin }) =>
      imageUrl(origin, image, transformedSize(image, args)),
  },

  Customer: {
    id: (c: CustomerRow) => encodeGlobalId('Customer', c.id),
    firstName: (c: CustomerRow) => c.first_name,
    lastName: (c: CustomerRow) => c.last_name,
    // Empty name parts are dropped before joining, so a lone last name gets no leading space; with
    // no name at all the e-mail address is shown.
    displayName: (c: CustomerRow) =>
      [c.first_name, c.last_name].filter(Boolean).join(' ') || c.email,
    acceptsMarketing: (c: CustomerRow) => c.accepts_marketing === 1,
    createdAt: (c: CustomerRow) => c.created_at,
    updatedAt: (c: CustomerRow) => c.updated_at,
    defaultAddress: (c: CustomerRow, _args, { customers }) => customers.defaultAddress(c) ?? null,
    addresses: (c: CustomerRow, args: ConnectionArgs, { customers }) =>
      paginate(customers.addresses(c.id), args, (a) => a.id),
  },

  MailingAddress: {
    id: (a: AddressRow) => encodeGlobalId('MailingAddress', a.id),
    firstName: (a: AddressRow) => a.first_name,
    lastName: (a: AddressRow) => a.last_name,
    name: (a: AddressRow) => [a.first_name, a.last_name].filter(Boolean).join(' ') || null,
  },

  Mutation: {
    customerCreate: async (
      _root,
      { input }: { input: CustomerFields & { email: string; password: string } },
      { customers },
    ) => {
      const errors = checkCustomerFields(input, 'input', ['email', 'password']);
      if (errors.length > 0) return payload(errors, { customer: null });
      // This lookup spares the work of creating an account that is already taken. It does not
      // settle the matter, since another request may register the address while create runs; an
      // empty result from create is therefore reported as taken too.
      if (customers.byEmail(input.email)) return payload([emailTaken('input')], { customer: null });
      const customer = await customers.create(input);
      return customer
        ? payload([], { customer })
        : payload([emailTaken('input')], { customer: null });
    },

    customerAccessTokenCreate: async (
      _root,
      { input }: { input: { email: string; password: string } },
      { customers, logins, client },
    ) => {
      // The attempt is counted before the password check. Returning without a token, or a throw
      // from login, leaves it counted; only the succeeded call below clears the address and gives
      // the client its attempt back. A new early return in between would count as a failure.
      if (!logins.begin(input.email, client))
        return payload([loginThrottled()], { customerAccessToken: null });
      const token = await customers.login(input.email, input.password);
      if (!token) return payload([unidentifiedCustomer(null)], { customerAccessToken: null });
      logins.succeeded(input.email, client);
      return payload([], { customerAccessToken: token });
    },

    customerUpdate: async (
      _root,
      args: { customerAccessToken: string; customer: CustomerFields },
      { customers },
    ) => {
      const customer = customers.byToken(args.customerAccessToken);
      if (!customer)
        return payload([unidentifiedCustomer(['customerAccessToken'])], {
          customer: null,
          customerAccessToken: null,
        });
      const errors = checkCustomerFields(args.customer, 'customer', []);
      if (errors.length > 0) return payload(errors, { customer: null, customerAccessToken: null });
      const other = args.customer.email ? customers.byEmail(args.customer.email) : undefined;
      // Customers may send their own current address again; only a match with a different id is a
      // conflict.
      if (other && other.id !== customer.id)
        return payload([emailTaken('customer')], { customer: null, customerAccessToken: null });
      const result = await customers.update(customer, args.customer);
      if (!result)
        return payload([emailTaken('customer')], { customer: null, customerAccessToken: null });
      // The token handed back is the one update returned, not the one sent in.
      return payload([], { customer: result.customer, customerAccessToken: result.token });
    },

    customerAddressCreate: (
      _root,
      args: { customerAccessToken: string; address: AddressFields },
      { customers },
    ) => {
      const customer = customers.byToken(args.customerAccessToken);
      if (!customer)
        return payload([unidentifiedCustomer(['customerAccessToken'])], { customerAddress: null });
      const errors = checkAddressFields(args.address);
      if (errors.length > 0) return payload(errors, { customerAddress: null });
      return payload([], { customerAddress: customers.addAddress(customer.id, args.address) });
    },

    customerAddressUpdate: (
      _root,
      args: { customerAccessToken: string; id: string; address: AddressFields },
      { customers },
    ) => {
      const customer = customers.byToken(args.customerAccessToken);
      if (!customer)
        return payload([unidentifiedCustomer(['customerAccessToken'])], { customerAddress: null });
      // The type must be checked as well as the id: a product's global id could carry the same
      // number as an address. The lookup also takes the customer's id, and a malformed id, a wrong
      // type and an address not found all get the same NOT_FOUND answer.
      const decoded = decodeGlobalId(args.id);
      const address =
        decoded?.type === 'MailingAddress' ? customers.address(customer.id, decoded.id) : undefined;
      if (!address) {
        return payload([{ code: 'NOT_FOUND', field: ['id'], message: 'Address does not exist' }], {
          customerAddress: null,
        });
      }
      const errors = checkAddressFields(args.address);
      if (errors.length > 0) return payload(errors, { customerAddress: null });
      return payload([], { customerAddress: customers.updateAddress(address, args.address) });
    },

    // Answers the same whether or not an account exists, so the form cannot be used to probe addresses.
    customerRecover: (_root, { email }: { email: string }, { customers }) => {
      // Only the form of the address is checked here. Nothing from recordPasswordReset flows into
      // the answer, which must stay so if that call ever gains a result.
      const problem = checkEmail(email, ['email']);
      if (problem) return payload([problem], {});
      customers.recordPasswordReset(email);
      return payload([], {});
    },
  },
};

/** Codes of the dated versions' CustomerErrorCode; the stand-in's others (THROTTLED) go as null. */
const currentErrorCodes = new Set([
  'ALREADY_ENABLED',
  'BAD_DOMAIN',
  'BLANK',
  'CONTAINS_HTML_TAGS',
  'CONTAINS_URL',
  'CUSTOMER_DISABLED',
  'INVALID',
  'INVALID_MULTIPASS_REQUEST',
  'NOT_FOUND',
  'PASSWORD_STARTS_OR_ENDS_WITH_WHITESPACE',
  'TAKEN',
  'TOKEN_INVALID',
  'TOO_LONG',
  'TOO_SHORT',
  'UNIDENTIFIED_CUSTOMER',
]);

/**
 * Wraps a mutation so that codes outside the set become null while field and message stay. A
 * throttled login thus arrives with code null and is recognisable only by its message. Awaiting
 * lets it wrap plain and async resolvers alike, and errors are copied, not changed in place.
 */
const currentCodes = (resolve: Resolver): Resolver =>
  (async (root: never, args: never, context: StorefrontContext, info: GraphQLResolveInfo) => {
    const result = (await resolve(root, args, context, info)) as {
      customerUserErrors: CustomerUserError[];
    };
    return {
      ...result,
      customerUserErrors: result.customerUserErrors.map((error) => ({
        ...error,
        code: currentErrorCodes.has(error.code) ? error.code : null,
      })),
    };
  }) as Resolver;

/**
 * The dated version (2026-10) over the same catalogue and customer store: top-level catalogue
 * fields, plain gids, MoneyV2 prices and `Image.url(transform:)`.
 */
const currentResolvers: ResolverMap = {
  QueryRoot: {
    collections: resolvers['Shop']!['collections']!,
    products: resolvers['Shop']!['products']!,
    // Other than node, this returns null when the id belongs to a different kind of object.
    collection: (_root, { id, handle }: { id?: string; handle?: string }, { catalogue }) =>
      byIdOrHandle(catalogue, 'Collection', id, handle),
    product: (_root, { id, handle }: { id?: string; handle?: string }, { catalogue }) =>
      byIdOrHandle(catalogue, 'Product', id, handle),
    node: resolvers['QueryRoot']!['node']!,
    nodes: resolvers['QueryRoot']!['nodes']!,
    customer: resolvers['QueryRoot']!['customer']!,
    shop: resolvers['QueryRoot']!['shop']!,
  },
  Shop: { name: resolvers['Shop']!['name']!, description: resolvers['Shop']!['description']! },
  Collection: {
    ...resolvers['Collection'],
    // The override must follow the spread to win. Fields added to the legacy type are inherited
    // here, so the dated schema has to define them too or attachResolvers throws.
    id: (c: CatalogueCollection) => plainGlobalId('Collection', c.id),
  },
  Product: {
    ...resolvers['Product'],
    id: (p: CatalogueProduct) => plainGlobalId('Product', p.id),
    // Takes no size arguments, so the view has an empty transform and url decides the size.
    featuredImage: (p: CatalogueProduct) => (p.images[0] ? view(p.images[0]) : null),
  },
  ProductVariant: {
    ...resolvers['ProductVariant'],
    id: (v: CatalogueVariant) => plainGlobalId('ProductVariant', v.id),
    price: (v: CatalogueVariant) => ({ amount: v.price, currencyCode: 'EUR' }),
  },
  Image: {
    id: ({ image }: ImageView) =>
      plainGlobalId(image.owner === 'product' ? 'ProductImage' : 'CollectionImage', image.id),
    altText: ({ image }: ImageView) => image.altText,
    // Width and height describe the full-size picture and do not follow a transform given to url.
    width: ({ image }: ImageView) => naturalSize(image).width,
    height: ({ image }: ImageView) => naturalSize(image).height,
    // A missing or null transform becomes an empty one, which yields the natural size at scale 1.
    url: ({ image }: ImageView, { transform }: { transform?: ImageTransform | null }, { origin }) =>
      imageUrl(origin, image, transformedSize(image, transform ?? {})),
  },
  Customer: {
    ...resolvers['Customer'],
    id: (c: CustomerRow) => plainGlobalId('Customer', c.id),
  },
  MailingAddress: {
    ...resolvers['MailingAddress'],
    id: (a: AddressRow) => plainGlobalId('MailingAddress', a.id),
  },
  Mutation: Object.fromEntries(
    Object.entries(resolvers['Mutation']!).map(([name, resolve]) => [name, currentCodes(resolve)]),
  ),
};

/**
 * Finds one collection or product by global id or by handle, and returns null if there is none of
 * that type. Misuse of the arguments throws instead: both or neither given, or an id that cannot
 * be decoded.
 */
function byIdOrHandle(
  catalogue: Catalogue,
  type: 'Collection' | 'Product',
  id: string | undefined,
  handle: string | undefined,
): CatalogueNode | null {
  // Equal answers mean both or neither were given. The test is for undefined, so an explicit null
  // counts as given.
  if ((id === undefined) === (handle === undefined))
    throw new StorefrontError('Exactly one of id or handle must be given', 'INVALID');
  if (id !== undefined) {
    if (!decodeGlobalId(id))
      throw new StorefrontError(`Invalid global id '${id.slice(0, 100)}'`, 'INVALID');
    const node = catalogue.node(id);
    // The id lookup covers all kinds of node, so a product's id passed to the collection field has
    // to be turned into null here.
    return node?.kind === type ? node : null;
  }
  const list: readonly (CatalogueCollection | CatalogueProduct)[] =
    type === 'Collection' ? catalogue.collections : catalogue.products;
  return list.find((entry) => entry.handle === handle) ?? null;
}

export type StorefrontSchemaVersion = 'legacy' | '2026-10';

/** Puts the resolvers onto the schema built from the SDL; a resolver for a missing field stops the start. */
export function attachResolvers(
  schema: GraphQLSchema,
  version: StorefrontSchemaVersion = 'legacy',
): GraphQLSchema {
  // Changes the schema in place and returns the same object, so each version needs a schema of its
  // own; attaching a second map would overwrite the fields both share.
  for (const [typeName, fields] of Object.entries(
    version === 'legacy' ? resolvers : currentResolvers,
  )) {
    const type = schema.getType(typeName);
    if (!(type instanceof GraphQLObjectType))
      throw new Error(`schema has no object type ${typeName}`);
    const schemaFields = type.getFields();
    for (const [fieldName, resolve] of Object.entries(fields)) {
      const field = schemaFields[fieldName];
      // Only resolvers without a field are caught. A schema field without a resolver passes
      // silently and falls to the default property read.
      if (!field) throw new Error(`schema has no field ${typeName}.${fieldName}`);
      field.resolve = resolve as GraphQLFieldResolver<unknown, unknown>;
    }
  }
  const node = schema.getType('Node');
  if (node instanceof GraphQLInterfaceType) {
    // For catalogue nodes, kind doubles as the GraphQL type name. Undefined for an image, or for a
    // value with no kind, makes graphql report an error for that field.
    node.resolveType = (value: { kind?: string }) =>
      value.kind === 'Image' ? undefined : value.kind;
  }
  const displayable = schema.getType('DisplayableError');
  if (displayable instanceof GraphQLInterfaceType) {
    // Relies on payload leaving code out of userErrors. The test is for the key and not its value,
    // so an error whose code currentCodes set to null still counts as a CustomerUserError.
    displayable.resolveType = (value: object) =>
      'code' in value ? 'CustomerUserError' : 'UserError';
  }
  return schema;
}
