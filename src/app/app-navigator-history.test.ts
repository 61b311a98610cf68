import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configurePageTestBed, pushPage } from '../testing/page-test-bed';
import { AppNavigator } from './app-navigator';
import { NavStack } from './nav-stack';

@Component({ template: '' })
class PlainPage {
  readonly stack = inject(NavStack);
}

describe("AppNavigator and the browser's back and forward buttons", () => {
  it('goes back as many pages as the history does, and never forward to a page that is gone', async () => {
    configurePageTestBed();
    const { stack } = await pushPage(PlainPage);
    const navigator = TestBed.inject(AppNavigator);
    await navigator.attach(stack, 'HomePage');
    await navigator.push('SearchPage');
    await navigator.push('CartPage');
    await navigator.push('CmsPagesPage', { pageId: 58 });
    expect(history.state).toEqual({ zelvanaDepth: 3 });

    const shown = async () => [await stack.getActiveIndex(), (await stack.pageAt())?.name];
    const settled = (expected: unknown[], hash: string) =>
      vi.waitFor(
        async () => {
          expect(await shown()).toEqual(expected);
          expect(location.hash).toBe(hash);
        },
        { timeout: 2_000 },
      );

    // A long press on back picks an entry two pages down.
    history.go(-2);
    await settled([1, 'SearchPage'], '#/search');

    history.back();
    await settled([0, 'HomePage'], '#/home');

    // The pages above are closed: forward leaves the stack and the address where they are.
    history.forward();
    await vi.waitFor(() => expect(history.state).toEqual({ zelvanaDepth: 0 }), { timeout: 2_000 });
    await settled([0, 'HomePage'], '#/home');

    // The history keeps up with the stack again afterwards.
    await navigator.push('CartPage');
    expect(history.state).toEqual({ zelvanaDepth: 1 });
    expect(location.hash).toBe('#/cart');
  });
});
