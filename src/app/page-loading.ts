import { Type } from '@angular/core';
import { keptImport } from './kept-import';
import { PageName } from './page-names';

/** A page module exposes the page component it wraps. */
export interface PageModule {
  readonly page: Type<unknown>;
}

type PageTable = Readonly<Record<PageName, () => Promise<PageModule>>>;

let table: PageTable | undefined;
const bundled = new Map<PageName, PageModule>();

/**
 * Called once at start with the page table; the stacks load pages from it, each page's code
 * once: a page opened again, or preloaded, comes in the same task.
 */
export function usePageTable(pages: PageTable): void {
  table = Object.fromEntries(
    Object.entries(pages).map(([name, load]) => [name, keptImport(load)]),
  ) as PageTable;
}

/**
 * Hands over a page module that is part of the start bundle. Its entry's own import would
 * still fetch a small chunk that only points back into the start bundle; handed over, the
 * page loads without a request.
 */
export function bundlePage(name: PageName, module: PageModule): void {
  bundled.set(name, module);
}

export function loadPageModule(name: PageName): Promise<PageModule> {
  const module = bundled.get(name);
  if (module) return Promise.resolve(module);
  if (!table) return Promise.reject(new Error('No page table was handed over at start'));
  return table[name]();
}
