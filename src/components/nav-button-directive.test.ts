/*
 * Clicks or calls the nav button directive inside a small host and checks what it asks of the page
 * stack. The stack's push and popToRoot are replaced by spies, so no page opens; setUp hands out
 * the spies, a tap and the directive itself. Failures are read from the fake crash reporter, since
 * open() catches them.
 */
import { Component, signal } from '@angular/core';
import { By } from '@angular/platform-browser';
import { TestBed } from '@angular/core/testing';
import { NavStack } from '../app/nav-stack';
import { FakeCrashReporter } from '../platform/testing/fake-crash-reporter';
import { NavButtonDirective } from './nav-button-directive';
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
  const stack = TestBed.inject(NavStack);
  const push = vi.spyOn(stack, 'push').mockResolvedValue(undefined);
  const popToRoot = vi.spyOn(stack, 'popToRoot').mockResolvedValue(undefined);
  const fixture = TestBed.createComponent(ButtonHost);
  fixture.componentInstance.page.set(page);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // The click starts an async handler whose promise the test never gets, so the tap waits for the
  // fixture to settle before anything is checked.
  const tap = async () => {
    host.querySelector('button')?.click();
    await fixture.whenStable();
  };
  const directive = fixture.debugElement
    .query(By.directive(NavButtonDirective))
    .injector.get(NavButtonDirective);
  return { fixture, push, popToRoot, tap, directive };
}

describe('NavButtonDirective', () => {
  it('opens a page on the stack that shows it; HomePage returns that stack to its root', async () => {
    const { fixture, push, popToRoot, tap } = setUp('CartPage');
    await tap();
    expect(push).toHaveBeenCalledExactlyOnceWith('CartPage');

    fixture.componentInstance.page.set('HomePage');
    fixture.detectChanges();
    await tap();
    expect(popToRoot).toHaveBeenCalledOnce();
    // Still the one call from CartPage: going home pushes nothing.
    expect(push).toHaveBeenCalledOnce();
  });

  it('does nothing while its button is disabled, however it is called', async () => {
    const { fixture, push, directive } = setUp('CartPage');
    fixture.componentInstance.off.set(true);
    fixture.detectChanges();
    // A disabled button sends no click, so the directive is called directly.
    await directive.open();
    expect(push).not.toHaveBeenCalled();
  });

  // The unknown name is refused before the stack is asked, so push counts 0; the failed push was
  // tried, so it counts 1. Both end as one reported exception, and open() still resolves.
  it.each([
    ['an unknown page', 'NoSuchPage', false],
    ['a failed push', 'CartPage', true],
  ])('reports %s instead of throwing', async (_, page, pushFails) => {
    const { push, directive } = setUp(page);
    if (pushFails) push.mockRejectedValue(new Error('no page'));
    await directive.open();
    expect(TestBed.inject(FakeCrashReporter).exceptions).toHaveLength(1);
    expect(push).toHaveBeenCalledTimes(pushFails ? 1 : 0);
  });
});
