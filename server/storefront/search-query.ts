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
    const prefix = /^([A-Za-z_]+):(?=\S)/.exec(query.slice(i));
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

function termMatches(product: CatalogueProduct, term: SearchTerm): boolean {
  const has = (value: string): boolean => fold(value).includes(term.text);
  switch (term.field) {
    case 'title':
      return has(product.title);
    case 'vendor':
      return has(product.vendor);
    case 'product_type':
      return has(product.productType);
    case 'tag':
      return product.tags.some((tag) => fold(tag) === term.text);
    case 'any':
      return has(product.title) || has(product.vendor) || product.tags.some(has);
  }
}

export function matchesSearch(product: CatalogueProduct, query: SearchQuery): boolean {
  return query.some((group) => group.every((term) => termMatches(product, term) !== term.negated));
}
