import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, Provider, Type, getDebugNode, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { IONIC_CONFIG } from '../app/app-config';
import { NavHost } from '../app/nav-host';
import { NavStack } from '../app/nav-stack';
import { loneNavStack } from './lone-nav-stack';
import { provideIonic } from '../app/provide-ionic';
import { BUILD_SETTINGS } from '../environments/build-settings';
import { environment } from '../environments/environment';
import { provideFakePlatformAdapters } from '../platform/testing/fake-platform-providers';

/**
 * A page as the app sets it up: the real services, Ionic as configured by the app with
 * animations off, fakes for the device services only, and HTTP answered by the test through
 * `HttpTestingController`. `providers` come last and so replace any of these.
 */
export function configurePageTestBed(providers: Provider[] = []): void {
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ ...IONIC_CONFIG, animated: false }),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatformAdapters(),
      { provide: BUILD_SETTINGS, useValue: environment },
      // The stack of a page mounted outside any ion-nav; tests spy on its operations.
      { provide: NavStack, useFactory: loneNavStack },
      ...providers,
    ],
  });
}

/** Mounts `page` on its own with the given inputs; its stack is `TestBed.inject(NavStack)`. */
export function mountPage<T>(
  page: Type<T>,
  inputs: Record<string, unknown> = {},
): ComponentFixture<T> {
  const fixture = TestBed.createComponent(page);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

@Component({
  imports: [IonNav, NavHost],
  template: `<ion-nav navHost></ion-nav>`,
  // The stack here is a main stack: it has no parent.
  providers: [{ provide: NavStack, useValue: null }],
})
class PageNavHost {
  readonly host = viewChild.required(NavHost);
}

export interface PushedPage<T> {
  readonly page: T;
  readonly element: HTMLElement;
  /** The real stack the page stands in, as `inject(NavStack)` gives it to the page. */
  readonly stack: NavStack;
  readonly nav: HTMLIonNavElement;
}

/**
 * Shows `page` as the root of a real `ion-nav`, as the app does: Ionic's page hooks run, and
 * pages pushed from it stand in the same stack.
 */
export async function pushPage<T>(
  page: Type<T>,
  inputs: Record<string, unknown> = {},
): Promise<PushedPage<T>> {
  const fixture = TestBed.createComponent(PageNavHost);
  fixture.detectChanges();
  await customElements.whenDefined('ion-nav');
  const nav = (fixture.nativeElement as HTMLElement).querySelector('ion-nav') as HTMLIonNavElement;
  await nav.setRoot(page, inputs);
  const element = (await nav.getActive())?.element as HTMLElement;
  return {
    page: getDebugNode(element)?.componentInstance as T,
    element,
    stack: fixture.componentInstance.host().stack,
    nav,
  };
}
