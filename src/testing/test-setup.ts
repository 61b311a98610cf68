import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';

// As at app start: every amount is formatted for "de".
registerLocaleData(localeDe, 'de');
