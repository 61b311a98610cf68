/** Records the Storefront client hands to the screens; member names are the Storefront's. */

/** What every record of a flattened connection page carries. */
export interface PageFields {
  hasNextPage: boolean;
  hasPreviousPage: boolean;
  cursor: string;
}

export type Paged<T> = T & PageFields;

export interface StorefrontImage {
  transformedSrc: string;
}

export interface StorefrontCollection {
  id: string;
  title: string;
  /** Absent (or null) for a collection without image. */
  image?: StorefrontImage | null;
}

export interface StorefrontVariant {
  id: string;
  /** Decimal text in the shop's currency, e.g. "1.99". */
  price: string;
}

export interface StorefrontProduct {
  id: string;
  title: string;
  /** Only in collection lists, not in search results. */
  descriptionHtml?: string;
  vendor: string;
  variants: Paged<StorefrontVariant>[];
  images: Paged<StorefrontImage>[];
  collections: Paged<StorefrontCollection>[];
}

export interface StorefrontAddress {
  id: string;
  address1: string | null;
  address2: string | null;
  city: string | null;
  province: string | null;
  country: string | null;
  zip: string | null;
  phone: string | null;
}

export interface StorefrontCustomer {
  id: string;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  addresses: Paged<StorefrontAddress>[];
}

/** One page of a product list; the screens append further pages to the same array. */
export type ProductPage = Paged<StorefrontProduct>[];

export interface StorefrontUserError {
  message: string;
  field: string[] | null;
  /** A CustomerErrorCode; only the dated versions send one. */
  code?: string | null;
}

/** A whole GraphQL response as the mutations hand it to their callers. */
export interface GraphQLResponse<TData = Record<string, unknown>> {
  data?: TData | null;
  errors?: readonly { message: string }[];
}

export interface CustomerCreateInput {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  acceptsMarketing: boolean;
}

export interface CustomerAccessTokenCreateInput {
  email: string;
  password: string;
}

export interface CustomerUpdateInput {
  firstName?: string;
  lastName?: string;
  email?: string;
}

export interface MailingAddressInput {
  address1?: string;
  address2?: string;
  city?: string;
  zip?: string;
  phone?: string;
  country?: string;
  province?: string;
}

interface Payload {
  userErrors: StorefrontUserError[];
}

export interface CustomerAccessTokenCreateData {
  customerAccessTokenCreate: Payload & {
    customerAccessToken: { accessToken: string; expiresAt: string } | null;
  };
}

export interface CustomerCreateData {
  customerCreate: Payload & {
    customer: {
      id: string;
      email: string;
      firstName: string;
      lastName: string;
      acceptsMarketing: boolean;
    } | null;
  };
}

export interface CustomerAddressCreateData {
  customerAddressCreate: Payload & {
    customerAddress: { id: string; address1: string | null; address2: string | null } | null;
  };
}

export interface CustomerAddressUpdateData {
  customerAddressUpdate: Payload & {
    customerAddress: { id: string; address1: string | null; address2: string | null } | null;
  };
}

export interface CustomerUpdateData {
  customerUpdate: Payload & {
    customer: { id: string; email: string; firstName: string; lastName: string } | null;
  };
}

export interface CustomerRecoverData {
  customerRecover: Payload & {
    customerUserErrors: (StorefrontUserError & { code: string | null })[];
  };
}
