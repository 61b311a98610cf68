import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavStack } from '../../app/nav-stack';
import { loneNavStack } from '../../testing/lone-nav-stack';
import { provideIonic } from '../../app/provide-ionic';
import { BUILD_SETTINGS } from '../../environments/build-settings';
import { environment } from '../../environments/environment';
import { provideFakePlatformAdapters } from '../../platform/testing/fake-platform-providers';

/**
 * Widgets as the app runs them: the real cart, settings and UI service, fakes for the device
 * services only. Fill the cart with `fillCart` from `./cart-fixture`.
 */
export function configureWidgetTestBed(providers: Provider[] = []): void {
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ useSetInputAPI: true, animated: false }),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatformAdapters(),
      { provide: BUILD_SETTINGS, useValue: environment },
      // Outside any ion-nav: tests spy on this stack's operations.
      { provide: NavStack, useFactory: loneNavStack },
      ...providers,
    ],
  });
}

/** The element's text with no-break spaces shown as plain ones, trimmed. */
export function textOf(element: Element | null | undefined): string {
  return (element?.textContent ?? '')
    .replace(/\u00a0/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Ionic moves aria attributes from its element onto the native control inside. */
export function ariaLabelOf(element: Element | null | undefined): string | null | undefined {
  return (
    element?.getAttribute('aria-label') ??
    element?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')
  );
}
