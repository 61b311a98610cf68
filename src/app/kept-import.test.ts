/*
 * Checks that keptImport and the page table treat loaded code alike: a failed load is tried again,
 * and a loaded module is then handed over without a new import. The page table is shared, so it is
 * put back after each test.
 */
import { keptImport } from './kept-import';
import { PageModule, loadPageModule, usePageTable } from './page-loading';
import { PAGE_REGISTRY } from './page-registry';

const nextTask = () => new Promise((resolve) => setTimeout(resolve));

/** An import as the browser does it: it settles in a task of its own; the first one fails. */
function browserImport<T>(module: T) {
  return vi
    .fn<() => Promise<T>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(module))));
}

describe('code loaded once', () => {
  const page = { page: class {} } as PageModule;
  afterEach(() => usePageTable(PAGE_REGISTRY));

  it.each([
    ['a kept import', (load: () => Promise<PageModule>) => keptImport(load)],
    [
      'a page of the page table',
      (load: () => Promise<PageModule>) => {
        usePageTable({ ...PAGE_REGISTRY, ProductListPage: load });
        return () => loadPageModule('ProductListPage');
      },
    ],
  ])('%s is handed over in the same task once in, after a failed load', async (_, keep) => {
    const load = browserImport(page);
    const loadKept = keep(load);
    await expect(loadKept()).rejects.toThrow('offline');
    await expect(loadKept()).resolves.toBe(page);

    const order: string[] = [];
    // This timer is queued before loadKept is called, so a hand-over that needed a task of its own
    // would come second. The two calls of load are the failed one and the good one; the third
    // request adds none.
    void nextTask().then(() => order.push('next task'));
    await loadKept().then(() => order.push('module'));
    expect(order).toEqual(['module']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
