import type { CatalogueProduct } from './catalogue.ts';

export type SearchField = 'any' | 'title' | 'vendor' | 'tag' | 'product_type';

export interface SearchTerm {
  field: SearchField;
  text: string;
  negated: boolean;
}

/** Alternatives joined by OR; each alternative's terms must all match. */
export type SearchQuery = SearchTerm[][];

const fields: Record<string, SearchField> = {
  title: 'title',
  vendor: 'vendor',
  tag: 'tag',
  tags: 'tag',
  product_type: 'product_type',
};

const fold = (text: string): string => text.normalize('NFC').toLocaleLowerCase('de-DE');

/** A product's searchable texts, folded. */
interface FoldedProduct {
  title: string;
  vendor: string;
  productType: string;
  tags: string[];
}

// Folding is the costly part of a match; the catalogue never changes, so each product is folded once.
const foldedProducts = new WeakMap<CatalogueProduct, FoldedProduct>();

function folded(product: CatalogueProduct): FoldedProduct {
  let texts = foldedProducts.get(product);
  if (!texts) {
    texts = {
      title: fold(product.title),
      vendor: fold(product.vendor),
      productType: fold(product.productType),
      tags: product.tags.map(fold),
    };
    foldedProducts.set(product, texts);
  }
  return texts;
}

const fieldPrefix = /([A-Za-z_]+):(?=\S)/y;

/**
 * The service's basic search syntax: plain terms (all must match), "quoted phrases",
 * field:value for title, vendor, tag and product_type, OR between groups, NOT or a leading
 * minus to exclude. A backslash takes the next character literally, so \" is a quote
 * inside a term. Unbalanced quotes and stray backslashes are read as text, never refused.
 */
export function parseSearchQuery(query: string): SearchQuery {
  const groups: SearchQuery = [[]];
  let negateNext = false;
  let i = 0;
  const n = query.length;

  const readValue = (): { text: string; quoted: boolean } => {
    let text = '';
    if (query[i] === '"') {
      i++;
      while (i < n && query[i] !== '"') {
        if (query[i] === '\\' && i + 1 < n) i++;
        text += query[i];
        i++;
      }
      i++; // closing quote, or past the end when it is missing
      return { text, quoted: true };
    }
    while (i < n && !/\s/.test(query[i]!)) {
      if (query[i] === '\\' && i + 1 < n) i++;
      text += query[i];
      i++;
    }
    return { text, quoted: false };
  };

  while (i < n) {
    if (/\s/.test(query[i]!)) {
      i++;
      continue;
    }
    let negated = negateNext;
    negateNext = false;
    if (query[i] === '-' && i + 1 < n && !/\s/.test(query[i + 1]!)) {
      negated = !negated;
      i++;
    }
    let field: SearchField = 'any';
    // Sticky, so that a long query is not copied once per term.
    fieldPrefix.lastIndex = i;
    const prefix = fieldPrefix.exec(query);
    if (prefix && fields[prefix[1]!.toLowerCase()]) {
      field = fields[prefix[1]!.toLowerCase()]!;
      i += prefix[0].length;
    }
    const { text, quoted } = readValue();
    if (!quoted && field === 'any' && !negated) {
      if (text === 'OR') {
        if (groups.at(-1)!.length > 0) groups.push([]);
        continue;
      }
      if (text === 'AND') continue;
      if (text === 'NOT') {
        negateNext = true;
        continue;
      }
    }
    if (text.length > 0) groups.at(-1)!.push({ field, text: fold(text), negated });
  }
  return groups.filter((group, index) => group.length > 0 || index === 0);
}

/** How many terms a query holds, over all its alternatives. */
export function searchTermCount(query: SearchQuery): number {
  return query.reduce((count, group) => count + group.length, 0);
}

function termMatches(product: FoldedProduct, { field, text }: SearchTerm): boolean {
  switch (field) {
    case 'title':
      return product.title.includes(text);
    case 'vendor':
      return product.vendor.includes(text);
    case 'product_type':
      return product.productType.includes(text);
    case 'tag':
      return product.tags.includes(text);
    case 'any':
      if (product.title.includes(text) || product.vendor.includes(text)) return true;
      for (const tag of product.tags) if (tag.includes(text)) return true;
      return false;
  }
}

export function matchesSearch(product: CatalogueProduct, query: SearchQuery): boolean {
  const texts = folded(product);
  for (const group of query) {
    let all = true;
    for (const term of group) {
      if (termMatches(texts, term) === term.negated) {
        all = false;
        break;
      }
    }
    if (all) return true;
  }
  return false;
}
