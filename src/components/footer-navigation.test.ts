/*
 * Checks the bottom bar in two settings: mounted in a host component for its buttons, account
 * target and search visibility, and pushed as a page on a navigation stack for the re-check on
 * return. The login flag comes from a fake storage and the platform from a spy, so each case picks
 * both freely. The bar reads the flag asynchronously when it initialises, which is why many cases
 * wait for `accountPage` before they go on.
 */
import { Component, getDebugNode, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { NavStack } from '../app/nav-stack';
import { FakeCrashReporter } from '../platform/testing/fake-crash-reporter';
import { FakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { ConfigurationProvider } from '../services/configuration-provider';
import { pushPage } from '../testing/page-test-bed';
import { FooterNavigation } from './footer-navigation';
import { ariaLabelOf, configureWidgetTestBed } from './testing/widget-test-bed';

@Component({
  imports: [FooterNavigation],
  template: `<footer-navigation [disableButton]="disable()" [searchAlways]="always()" />`,
})
class FooterHost {
  readonly disable = signal<string | undefined>(undefined);
  readonly always = signal(false);
}

@Component({ template: '' })
class OtherPage {}

/**
 * `stored` wraps the flag in a one-element tuple, so a stored false or empty string stays distinct
 * from a flag that was never written.
 */
function setUp({ platform = 'android', stored }: { platform?: string; stored?: [unknown] } = {}) {
  configureWidgetTestBed();
  // The answer is true for the one chosen name only. The spy is in place before the bar is
  // created, since the bar asks the platform while it renders.
  vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name) => name === platform);
  const storage = TestBed.inject(FakeKeyValueStorage);
  if (stored) void storage.set('customerLoggedIn', stored[0]);
  const fixture = TestBed.createComponent(FooterHost);
  const render = async (disable?: string) => {
    fixture.componentInstance.disable.set(disable);
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const footer = () => fixture.debugElement.children[0].componentInstance as FooterNavigation;
  const button = (name: 'home' | 'account' | 'search') =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(`button.${name}`);
  return { fixture, storage, render, footer, button };
}

describe('footer-navigation', () => {
  it.each([
    ['Home', [true, false, false]],
    ['Settings', [false, true, false]],
    ['Search', [false, false, true]],
    ['All', [true, true, true]],
    ['home', [false, false, false]],
    [undefined, [false, false, false]],
  ])('disableButton %j disables home, account, search: %j', async (disable, flags) => {
    // The match is exact, so lower-case "home" disables nothing, while "All" disables all three.
    const { render, footer, button } = setUp();
    await render(disable);
    const bar = footer();
    expect([bar.homeDisabled(), bar.settingsDisabled(), bar.searchDisabled()]).toEqual(flags);
    expect((['home', 'account', 'search'] as const).map((b) => button(b)?.disabled)).toEqual(flags);
  });

  it('follows a host that learns its state later', async () => {
    const { render, footer } = setUp();
    await render('Home');
    await render('All');
    expect(footer().searchDisabled()).toBe(true);
  });

  it.each([
    [[true], 'AccountCustomerPage'],
    [[false], 'AccountLoginPage'],
    [[''], 'AccountLoginPage'],
    [['true'], 'AccountLoginPage'],
    [undefined, 'AccountLoginPage'],
  ] as const)('stored flag %j opens %s', async (stored, page) => {
    const { render, footer } = setUp({ stored: stored as [unknown] | undefined });
    await render();
    await vi.waitUntil(() => footer().accountPage() === page);
    // The login page is also the starting value, so the wait above can end before any read has
    // finished. Awaiting a check of its own makes sure that one has, before the target and the
    // reports are examined.
    await footer().checkUserLoggedIn();
    expect(footer().accountPage()).toBe(page);
    // With no stored flag, both the initial read and the explicit one can report, hence more than
    // zero instead of an exact count.
    expect(TestBed.inject(FakeCrashReporter).exceptions.length > 0).toBe(stored === undefined);
  });

  it('keeps the account target when the flag can no longer be read, and reports it', async () => {
    const { render, footer, storage } = setUp({ stored: [true] });
    await render();
    await vi.waitUntil(() => footer().accountPage() === 'AccountCustomerPage');
    // The first read has already succeeded, so removing the flag now makes just the next one fail;
    // that accounts for the single report below.
    await storage.remove('customerLoggedIn');
    await footer().checkUserLoggedIn();
    expect(footer().accountPage()).toBe('AccountCustomerPage');
    expect(TestBed.inject(FakeCrashReporter).exceptions).toHaveLength(1);
  });

  it('labels its buttons and opens the account target and the other pages by name', async () => {
    const { render, footer, button, fixture } = setUp({ stored: [true] });
    const stack = TestBed.inject(NavStack);
    const push = vi.spyOn(stack, 'push').mockResolvedValue(undefined);
    const popToRoot = vi.spyOn(stack, 'popToRoot').mockResolvedValue(undefined);
    await render();
    // The account button opens whatever target is current, so a click before the read is done
    // would still lead to the login page.
    await vi.waitUntil(() => footer().accountPage() === 'AccountCustomerPage');
    fixture.detectChanges();
    const buttons = (['home', 'account', 'search'] as const).map(button);
    expect(buttons.map(ariaLabelOf)).toEqual(['Startseite', 'Kundenkonto', 'Suche']);
    for (const each of buttons) each?.click();
    await fixture.whenStable();
    expect(popToRoot).toHaveBeenCalledOnce();
    // Home returns to the root of the stack instead of pushing, which leaves two pushes for three
    // clicks.
    expect(push.mock.calls).toEqual([['AccountCustomerPage'], ['SearchPage']]);
  });

  it.each([
    ['ios', '1', false, false],
    ['ios', '0', false, true],
    ['android', '1', false, true],
    ['ios', '1', true, true],
  ])(
    'on %s with hideSearch %j (always %s) the search button shows: %s',
    async (platform, hide, always, shown) => {
      const { render, button, footer, fixture } = setUp({ platform });
      fixture.componentInstance.always.set(always);
      await render();
      // Before the settings arrive the button is there in every row, even on iOS with "1" to come.
      expect(button('search')).not.toBeNull();
      // The settings arrive after the bar is shown.
      TestBed.inject(ConfigurationProvider).setSystemConfiguration({ hideSearch: hide });
      // No `detectChanges` is called after the settings change: the bar has to pick it up through
      // its own signals.
      await fixture.whenStable();
      expect(footer().showSearchButton()).toBe(shown);
      expect(button('search') !== null).toBe(shown);
    },
  );

  it('asks for the login again each time its page comes back into view', async () => {
    configureWidgetTestBed();
    const storage = TestBed.inject(FakeKeyValueStorage);
    await storage.set('customerLoggedIn', false);
    // A real page stack is needed here, because the bar listens for `ionViewDidEnter` on the page
    // element around it.
    const { element, nav } = await pushPage(FooterHost);
    const footer = () =>
      getDebugNode(element.querySelector('footer-navigation') as Element)
        ?.componentInstance as FooterNavigation;
    // Lets the initial read finish first, so the later switch can come only from the return to the
    // page.
    await vi.waitUntil(() => footer().accountPage() === 'AccountLoginPage');

    await nav.push(OtherPage);
    // The flag changes while another page covers the bar, as after a login on a later screen;
    // popping that page triggers the new read.
    await storage.set('customerLoggedIn', true);
    await nav.pop();
    await vi.waitUntil(() => footer().accountPage() === 'AccountCustomerPage');
  });
});
