import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppNavigator } from '../app/app-navigator';
import { NavStack } from '../app/nav-stack';
import { FakeCrashReporter } from '../platform/testing/fake-crash-reporter';
import { NavButtonDirective, tabStackElement } from './nav-button-directive';
import { configureWidgetTestBed } from './testing/widget-test-bed';

@Component({
  imports: [NavButtonDirective],
  template: `<button type="button" navButton [str]="page()" [disabled]="off()">Los</button>`,
})
class ButtonHost {
  readonly page = signal('CartPage');
  readonly off = signal(false);
}

function setUp(page: string) {
  configureWidgetTestBed();
  const open = vi.spyOn(TestBed.inject(AppNavigator), 'open').mockResolvedValue();
  const push = vi.spyOn(NavStack.prototype, 'push').mockResolvedValue();
  const popToRoot = vi.spyOn(NavStack.prototype, 'popToRoot').mockResolvedValue();
  const fixture = TestBed.createComponent(ButtonHost);
  fixture.componentInstance.page.set(page);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const tap = async () => {
    host.querySelector('button')?.click();
    await fixture.whenStable();
  };
  return { fixture, host, open, push, popToRoot, tap };
}

/** Two stacks as a tab has them: the main one, a page in it, and the tab's own stack inside. */
function nestedStacks(content: Element): { main: Element; tab: Element } {
  const main = document.createElement('ion-nav');
  const page = document.createElement('div');
  const tab = document.createElement('ion-nav');
  main.append(page);
  page.append(tab);
  tab.append(content);
  document.body.append(main);
  return { main, tab };
}

describe('NavButtonDirective', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['CartPage', 'HomePage'])('opens %s through the main navigator', async (page) => {
    const { open, push, tap } = setUp(page);
    await tap();
    expect(open).toHaveBeenCalledExactlyOnceWith(page);
    expect(push).not.toHaveBeenCalled();
  });

  it("drives a tab's own stack: push without parameters, HomePage back to its root", async () => {
    const { host, fixture, open, push, popToRoot, tap } = setUp('CartPage');
    nestedStacks(host);
    await tap();
    expect(push).toHaveBeenCalledExactlyOnceWith('CartPage');

    fixture.componentInstance.page.set('HomePage');
    fixture.detectChanges();
    await tap();
    expect(popToRoot).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
    host.closest('ion-nav')?.parentElement?.closest('ion-nav')?.remove();
  });

  it('finds the tab stack only inside another stack', () => {
    const button = document.createElement('button');
    const { main, tab } = nestedStacks(button);
    expect(tabStackElement(button)).toBe(tab);
    expect(tabStackElement(tab.parentElement as Element)).toBeNull();
    expect(tabStackElement(document.createElement('div'))).toBeNull();
    main.remove();
  });

  it('does nothing while its button is disabled', async () => {
    const { fixture, open, tap } = setUp('CartPage');
    fixture.componentInstance.off.set(true);
    fixture.detectChanges();
    await tap();
    expect(open).not.toHaveBeenCalled();
  });

  it('reports a failed navigation instead of throwing', async () => {
    const { open, tap } = setUp('CartPage');
    open.mockRejectedValue(new Error('Unknown page'));
    await tap();
    await vi.waitUntil(() => TestBed.inject(FakeCrashReporter).exceptions.length === 1);
  });
});
