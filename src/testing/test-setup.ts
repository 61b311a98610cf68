import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { usePageTable } from '../app/page-loading';
import { PAGE_REGISTRY } from '../app/page-registry';

// As at app start: every amount is formatted for "de".
registerLocaleData(localeDe, 'de');
// As at app start: the stacks load pages from the page table.
usePageTable(PAGE_REGISTRY);
