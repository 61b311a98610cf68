import { PageParams } from './page-names';

/** Only plain values travel in an address; records stay in memory. */
export function pageUrl(segment: string, params: PageParams = {}): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      query.set(key, String(value));
    }
  }
  const text = query.toString();
  return `#/${segment}${text ? `?${text}` : ''}`;
}

export interface ParsedPageUrl {
  readonly segment: string;
  readonly params: Record<string, string | number>;
}

/** Reads "#/cms-pages?pageId=58"; digit texts become numbers, as a page id is pushed in the app. */
export function parsePageUrl(hash: string): ParsedPageUrl | undefined {
  const match = /^#\/([a-z-]+)(?:\?(.*))?$/.exec(hash);
  if (!match) return undefined;
  const params: Record<string, string | number> = {};
  for (const [key, value] of new URLSearchParams(match[2] ?? '')) {
    params[key] = /^\d{1,9}$/.test(value) ? Number(value) : value;
  }
  return { segment: match[1] ?? '', params };
}
