/*
 * Keeps the shop's collections, products, variants and images in memory, linked to each other and
 * indexed by id. The constructor checks the parsed JSON while it builds: collections first, then
 * the products that refer to them, and the first bad entry throws an error naming its place.
 * Afterwards the methods only read, and node leads from an encoded global id to the lookup for its
 * type. Lookups return the shared objects rather than copies, so a caller that changes one changes
 * it for everybody.
 */
import { join } from 'node:path';
import { repoRoot } from '../config.ts';
import { isRecord, readJsonFile } from '../json-file.ts';
import { decodeGlobalId, encodeGlobalId } from './global-id.ts';

export interface CatalogueImage {
  kind: 'Image';
  id: number;
  altText: string;
  color: string;
  shape: string;
  /** Width divided by height of the full-size picture. */
  aspectRatio: number;
  /**
   * owner and label are not read from the image's own data: the constructor fills in the kind of
   * entry the picture belongs to and that entry's title.
   */
  owner: 'product' | 'collection';
  label: string;
}

export interface CatalogueCollection {
  kind: 'Collection';
  id: number;
  /**
   * Encoded from id while loading, here and in the other types, so the two cannot disagree.
   */
  gid: string;
  title: string;
  handle: string;
  descriptionHtml: string;
  image: CatalogueImage | null;
}

export interface CatalogueVariant {
  kind: 'ProductVariant';
  id: number;
  gid: string;
  title: string;
  /** Decimal text with two places, exactly as the app receives it. */
  price: string;
  available: boolean;
  /**
   * Points back to the product that lists this variant. The two form a cycle, so JSON.stringify
   * throws on either of them.
   */
  product: CatalogueProduct;
}

export interface CatalogueProduct {
  kind: 'Product';
  id: number;
  gid: string;
  title: string;
  handle: string;
  vendor: string;
  productType: string;
  tags: string[];
  descriptionHtml: string;
  /**
   * Never empty, and the order matters: isTobaccoLine looks at the first one only.
   */
  collectionIds: number[];
  variants: CatalogueVariant[];
  images: CatalogueImage[];
}

/**
 * The kind field tells the three apart. Images have one too but are not part of the union, so node
 * does not return them.
 */
export type CatalogueNode = CatalogueCollection | CatalogueProduct | CatalogueVariant;

/** Cart lines whose product's first collection is one of these count as tobacco. */
export const tobaccoCollectionIds: ReadonlySet<string> = new Set([
  'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzM2NTUwNzI3NQ==',
  'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzU3NTU1NzQ2OTE4',
]);

export const defaultCataloguePath = join(repoRoot, 'server/data/catalogue.json');

/** The read-only shop catalogue, loaded from the seed file and checked once at start. */
export class Catalogue {
  readonly collections: CatalogueCollection[] = [];
  readonly products: CatalogueProduct[] = [];
  private readonly collectionById = new Map<number, CatalogueCollection>();
  private readonly productById = new Map<number, CatalogueProduct>();
  private readonly variantById = new Map<number, CatalogueVariant>();
  /**
   * Pictures of collections and of products share this map, so an image id must be unique across
   * both.
   */
  private readonly imageById = new Map<number, CatalogueImage>();
  /**
   * Holds a list for every known collection, even one without products. That is how a product
   * naming an unknown collection is noticed.
   */
  private readonly productsByCollection = new Map<number, CatalogueProduct[]>();

  static load(path = defaultCataloguePath): Catalogue {
    // The path doubles as the source name, so error messages start with the file at fault.
    return new Catalogue(readJsonFile(path), path);
  }

  constructor(data: unknown, source = 'catalogue') {
    // Returning never lets fail stand where a value is expected, as in the conditional and ??
    // expressions below.
    const fail = (what: string): never => {
      throw new Error(`${source}: ${what}`);
    };
    if (
      !isRecord(data) ||
      !Array.isArray(data['collections']) ||
      !Array.isArray(data['products'])
    ) {
      fail('needs the lists "collections" and "products"');
    }
    // The cast is needed because TypeScript does not narrow data after the call to fail: that
    // requires a function name with an explicit type annotation. The loops below cast their
    // entries for the same reason.
    const record = data as { collections: unknown[]; products: unknown[] };
    const text = (value: unknown, what: string): string =>
      typeof value === 'string' ? value : fail(`${what} must be text`);
    // Beyond the safe integers, two different ids in the file could be read as the same number.
    // Zero, negative numbers and text such as "12" are refused as well.
    const id = (value: unknown, what: string): number =>
      typeof value === 'number' && Number.isSafeInteger(value) && value > 0
        ? value
        : fail(`${what} must be a positive whole number`);
    const image = (
      value: unknown,
      owner: CatalogueImage['owner'],
      label: string,
      what: string,
    ): CatalogueImage => {
      if (!isRecord(value)) return fail(`${what} must be an object`);
      // A bad id, altText or color stops the load, while shape falls back to 'tile' and a missing
      // or non-positive aspectRatio to 1.
      const result: CatalogueImage = {
        kind: 'Image',
        id: id(value['id'], `${what}.id`),
        altText: text(value['altText'], `${what}.altText`),
        color: /^#[0-9a-f]{6}$/i.test(String(value['color']))
          ? String(value['color'])
          : fail(`${what}.color must be #rrggbb`),
        shape: typeof value['shape'] === 'string' ? value['shape'] : 'tile',
        aspectRatio:
          typeof value['aspectRatio'] === 'number' && value['aspectRatio'] > 0
            ? value['aspectRatio']
            : 1,
        owner,
        label,
      };
      if (this.imageById.has(result.id)) fail(`image id ${result.id} is used twice`);
      // Building an image also registers it, so the duplicate check covers the images read so far
      // from collections and products alike.
      this.imageById.set(result.id, result);
      return result;
    };

    for (const [index, raw] of record.collections.entries()) {
      const what = `collections[${index}]`;
      if (!isRecord(raw)) fail(`${what} must be an object`);
      const entry = raw as Record<string, unknown>;
      const collectionId = id(entry['id'], `${what}.id`);
      const title = text(entry['title'], `${what}.title`);
      const collection: CatalogueCollection = {
        kind: 'Collection',
        id: collectionId,
        gid: encodeGlobalId('Collection', collectionId),
        title,
        handle: text(entry['handle'], `${what}.handle`),
        descriptionHtml: text(entry['descriptionHtml'], `${what}.descriptionHtml`),
        image:
          entry['image'] === null
            ? null
            : image(entry['image'], 'collection', title, `${what}.image`),
      };
      if (this.collectionById.has(collectionId))
        fail(`collection id ${collectionId} is used twice`);
      this.collectionById.set(collectionId, collection);
      this.collections.push(collection);
      // The empty list must exist before the products are read, since they look it up and append
      // to it.
      this.productsByCollection.set(collectionId, []);
    }

    for (const [index, raw] of record.products.entries()) {
      const what = `products[${index}]`;
      if (!isRecord(raw)) fail(`${what} must be an object`);
      const entry = raw as Record<string, unknown>;
      const productId = id(entry['id'], `${what}.id`);
      const title = text(entry['title'], `${what}.title`);
      // A missing list becomes an empty one, so it fails the next check with a clear message.
      // Variants are handled the same way.
      const collectionIds = Array.isArray(entry['collections'])
        ? entry['collections'].map((c, i) => id(c, `${what}.collections[${i}]`))
        : [];
      if (collectionIds.length === 0) fail(`${what} must belong to at least one collection`);
      // Created with empty lists because each variant needs a reference to its product; both lists
      // are filled below.
      const product: CatalogueProduct = {
        kind: 'Product',
        id: productId,
        gid: encodeGlobalId('Product', productId),
        title,
        handle: text(entry['handle'], `${what}.handle`),
        vendor: text(entry['vendor'], `${what}.vendor`),
        productType: text(entry['productType'], `${what}.productType`),
        tags: Array.isArray(entry['tags'])
          ? entry['tags'].map((t, i) => text(t, `${what}.tags[${i}]`))
          : fail(`${what}.tags must be a list`),
        descriptionHtml: text(entry['descriptionHtml'], `${what}.descriptionHtml`),
        collectionIds,
        variants: [],
        images: [],
      };
      const variants = Array.isArray(entry['variants']) ? entry['variants'] : [];
      if (variants.length === 0) fail(`${what} needs at least one variant`);
      for (const [v, rawVariant] of variants.entries()) {
        const vWhat = `${what}.variants[${v}]`;
        if (!isRecord(rawVariant)) fail(`${vWhat} must be an object`);
        const variantEntry = rawVariant as Record<string, unknown>;
        const variantId = id(variantEntry['id'], `${vWhat}.id`);
        const price = text(variantEntry['price'], `${vWhat}.price`);
        // "9.90" passes; "9.9", "-1.00" and "1234567.00" do not. The price stays text, so no
        // rounding can creep in.
        if (!/^\d{1,6}\.\d{2}$/.test(price))
          fail(`${vWhat}.price must be decimal text with two places`);
        // Variant ids must be unique in the whole catalogue, not just within their product,
        // because variant() looks them up by id alone.
        if (this.variantById.has(variantId)) fail(`variant id ${variantId} is used twice`);
        // Only an explicit false makes a variant unavailable; a missing field counts as available.
        const variant: CatalogueVariant = {
          kind: 'ProductVariant',
          id: variantId,
          gid: encodeGlobalId('ProductVariant', variantId),
          title: text(variantEntry['title'], `${vWhat}.title`),
          price,
          available: variantEntry['available'] !== false,
          product,
        };
        this.variantById.set(variantId, variant);
        product.variants.push(variant);
      }
      const images = Array.isArray(entry['images']) ? entry['images'] : [];
      images.forEach((rawImage, i) =>
        product.images.push(image(rawImage, 'product', title, `${what}.images[${i}]`)),
      );
      if (this.productById.has(productId)) fail(`product id ${productId} is used twice`);
      // Products are appended as they are read, so productsIn returns them in the order of the
      // seed file.
      for (const collectionId of collectionIds) {
        const members =
          this.productsByCollection.get(collectionId) ??
          fail(`${what} names unknown collection ${collectionId}`);
        members.push(product);
      }
      this.productById.set(productId, product);
      this.products.push(product);
    }
  }

  collection(id: number): CatalogueCollection | undefined {
    return this.collectionById.get(id);
  }

  product(id: number): CatalogueProduct | undefined {
    return this.productById.get(id);
  }

  variant(id: number): CatalogueVariant | undefined {
    return this.variantById.get(id);
  }

  image(id: number): CatalogueImage | undefined {
    return this.imageById.get(id);
  }

  productsIn(collectionId: number): readonly CatalogueProduct[] {
    // An unknown collection gives an empty list, so callers cannot tell it from one without
    // products.
    return this.productsByCollection.get(collectionId) ?? [];
  }

  collectionsOf(product: CatalogueProduct): CatalogueCollection[] {
    // The assertion holds because the constructor refuses a product that names an unknown
    // collection. The result keeps the order of collectionIds.
    return product.collectionIds.map((id) => this.collectionById.get(id)!);
  }

  /** Looks up a catalogue object by its Storefront id; customers' data is never reachable this way. */
  node(globalId: string): CatalogueNode | null {
    const decoded = decodeGlobalId(globalId);
    // An id that cannot be decoded, an unsupported type and an unknown number all end in the same
    // null.
    if (!decoded) return null;
    switch (decoded.type) {
      case 'Collection':
        return this.collection(decoded.id) ?? null;
      case 'Product':
        return this.product(decoded.id) ?? null;
      case 'ProductVariant':
        return this.variant(decoded.id) ?? null;
      default:
        return null;
    }
  }

  isTobaccoLine(product: CatalogueProduct): boolean {
    // The set holds encoded ids, so the number is encoded before the lookup. Index 0 exists
    // because each product has at least one collection. A tobacco collection in second place does
    // not count.
    return tobaccoCollectionIds.has(encodeGlobalId('Collection', product.collectionIds[0]!));
  }
}
