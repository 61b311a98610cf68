/*
 * Renders the consent text and checks its wording, the address of each legal link and what a click
 * does. The navigation stack's `push` is replaced by a spy, so no page is opened.
 */
import { TestBed } from '@angular/core/testing';
import { NavStack } from '../app/nav-stack';
import { CompanyLawTexts } from './company-law-texts';
import { configureWidgetTestBed, textOf } from './testing/widget-test-bed';

describe('company-law-texts', () => {
  it('reads as one sentence whose four links open their content pages', async () => {
    configureWidgetTestBed();
    const push = vi.spyOn(TestBed.inject(NavStack), 'push').mockResolvedValue(undefined);
    const fixture = TestBed.createComponent(CompanyLawTexts);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(textOf(element)).toBe(
      'Wenn du dich einloggst, oder ein Konto eröffnest, dann stimmst du den Nutzungsbedingungen, ' +
        'dem Datenschutz, den AGBs zu. Zelvana Impressum',
    );
    expect(element.querySelector('p > br')).not.toBeNull();
    const links = [...element.querySelectorAll('a')];
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Nutzungsbedingungen', '#/cms-pages?pageId=57'],
      ['Datenschutz', '#/cms-pages?pageId=56'],
      ['AGBs', '#/cms-pages?pageId=59'],
      ['Impressum', '#/cms-pages?pageId=58'],
    ]);
    for (const link of links) {
      // The event must be cancelable, otherwise `preventDefault` would have no effect and
      // `defaultPrevented` would stay false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    await fixture.whenStable();
    // The ids follow the order of the links in the sentence, not their numeric order, and each
    // click must lead to exactly one push.
    expect(push.mock.calls).toEqual([57, 56, 59, 58].map((pageId) => ['CmsPagesPage', { pageId }]));
  });
});
