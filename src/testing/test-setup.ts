import { registerLocaleData } from '@angular/common';
import { afterAll, vi } from 'vitest';
import localeDe from '@angular/common/locales/de';
import { usePageTable } from '../app/page-loading';
import { PAGE_REGISTRY } from '../app/page-registry';

// As at app start: every amount is formatted for "de".
registerLocaleData(localeDe, 'de');
// As at app start: the stacks load pages from the page table.
usePageTable(PAGE_REGISTRY);
// All test files run one after another in one module space (Angular's runner sets isolate:
// false). An import a file starts and does not wait for, such as the gesture code that Ionic's
// sliding rows load on their own, would go on loading into the next file, or be cut off with
// an error when the worker stops after the last one.
afterAll(() => vi.dynamicImportSettled());
