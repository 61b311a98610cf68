import { Component, getDebugNode, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { configurePageTestBed, pushPage } from '../testing/page-test-bed';
import { AppNavigator } from './app-navigator';
import { NavHost } from './nav-host';
import { NavStack } from './nav-stack';

@Component({ template: '' })
class PlainPage {
  readonly stack = inject(NavStack);
}

/** A page with a tab's own stack inside, as the tab strip has. */
@Component({
  imports: [IonNav, NavHost],
  template: `<ion-nav navHost></ion-nav>`,
})
class StripPage {
  readonly stack = inject(NavStack);
}

async function mainStack(): Promise<{ stack: NavStack; nav: HTMLIonNavElement }> {
  configurePageTestBed();
  const { stack, nav } = await pushPage(PlainPage);
  // Replaces PlainPage as the root. PlainPage did not come through loadPage, so pageAt could give
  // no name for it.
  await stack.setRoot('HomePage');
  return { stack, nav };
}

describe('NavStack over ion-nav', () => {
  it('returns to the very home page instance, removes by position and tells the top position', async () => {
    const { stack, nav } = await mainStack();
    const home = (await nav.getByIndex(0))?.element;

    // CmsPagesPage lists only pageId among its params, so paramsFor drops notRead before the page
    // is built.
    await stack.push('CmsPagesPage', { pageId: 58, notRead: 'dropped' });
    await stack.push('CartPage');
    await stack.push('AccountPasswordResetPage');
    expect(await stack.getActiveIndex()).toBe(3);
    expect(await stack.pageAt(1)).toEqual({ name: 'CmsPagesPage', params: { pageId: 58 } });

    // The stack is home 0, CMS 1, cart 2, password reset 3; taking out 2 moves the reset page down
    // to 2 and leaves CMS at 1.
    await stack.remove(2);
    expect(await stack.getActiveIndex()).toBe(2);
    expect((await stack.pageAt())?.name).toBe('AccountPasswordResetPage');
    expect((await stack.pageAt(1))?.name).toBe('CmsPagesPage');

    await stack.popToRoot();
    expect(await stack.getActiveIndex()).toBe(0);
    // Compared by element: a home page built anew would have the same name but not this element.
    expect((await nav.getActive())?.element).toBe(home);
    expect(home?.isConnected).toBe(true);
  });

  it('goes back one page, and not past the root', async () => {
    const { stack } = await mainStack();
    await stack.push('SearchPage');
    await stack.back();
    // With one page left, back skips the pop and still completes.
    await stack.back();
    expect(await stack.getActiveIndex()).toBe(0);
    expect((await stack.pageAt())?.name).toBe('HomePage');
  });

  it('ignores a push while another push on the same stack is still running', async () => {
    const { stack } = await mainStack();
    // The second call gets the promise of the first, and its CartPage argument is never used.
    await Promise.all([stack.push('SearchPage'), stack.push('CartPage')]);
    expect(await stack.getActiveIndex()).toBe(1);
    expect((await stack.pageAt())?.name).toBe('SearchPage');
    // Once it is shown, the next tap opens the next page.
    await stack.push('CartPage');
    expect(await stack.getActiveIndex()).toBe(2);
  });

  it('gives each page the stack it is shown in; a tab stack knows the main stack', async () => {
    configurePageTestBed();
    const { page, stack, nav } = await pushPage(PlainPage);
    expect(page.stack).toBe(stack);
    expect(stack.parent).toBeNull();

    // Pushed on the element itself, because StripPage has no page name to push by.
    await nav.push(StripPage);
    const strip = (await nav.getActive())?.element as HTMLElement;
    expect(getDebugNode(strip)?.componentInstance.stack).toBe(stack);
    const tabNav = strip.querySelector('ion-nav') as HTMLIonNavElement;
    await tabNav.setRoot(PlainPage);
    const inTab = getDebugNode((await tabNav.getActive())?.element as HTMLElement)
      ?.componentInstance as PlainPage;
    expect(inTab.stack).not.toBe(stack);
    // NavHost looks up the parent with skipSelf, so the tab stack finds the main stack rather than
    // itself.
    expect(inTab.stack.parent).toBe(stack);
    await inTab.stack.push('CartPage');
    // Each stack holds two pages: PlainPage and StripPage in the main one, PlainPage and CartPage
    // in the tab.
    expect([await inTab.stack.getActiveIndex(), await stack.getActiveIndex()]).toEqual([1, 1]);
  });

  it("keeps the browser history in step with a push on the page's own main stack", async () => {
    configurePageTestBed();
    const { page, stack } = await pushPage(PlainPage);
    await TestBed.inject(AppNavigator).attach(stack, 'HomePage');
    // Read after attach, so only entries added by the push are counted.
    const start = history.length;
    await page.stack.push('CartPage');
    expect(history.state).toEqual({ zelvanaDepth: 1 });
    expect(location.hash).toBe('#/cart');
    expect(history.length).toBe(start + 1);
  });
});
