import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app-config';
import { AppRoot } from './app/app-root';
import { environment } from './environments/environment';
import { bundlePage, usePageTable } from './app/page-loading';
import { PAGE_REGISTRY } from './app/page-registry';
// The first screen is part of the start bundle: drawing it waits for no chunk of its own.
import { HomePageModule } from './pages/home/home-page-module';

// Every number and currency display names "de"; the default locale stays as it is.
registerLocaleData(localeDe, 'de');
usePageTable(PAGE_REGISTRY);
bundlePage('HomePage', HomePageModule);

// The app starts in a task after the one that evaluates the bundle: two shorter tasks keep
// the page answering sooner than one long one.
setTimeout(() =>
  bootstrapApplication(AppRoot, appConfig(environment)).catch((error: unknown) =>
    console.error(error),
  ),
);
