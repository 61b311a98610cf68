/*
 * Checks how the CMS page loads its content by page id, with the content service and the way home
 * replaced by mocks. One test follows a good fetch and then an empty one; the other hands in ids
 * that are not whole numbers.
 */
import { TestBed } from '@angular/core/testing';
import { NavStack } from '../../app/nav-stack';
import { CmsContentService } from '../../services/cms-content-service';
import { configurePageTestBed, mountPage } from '../../testing/page-test-bed';
import { CmsPagesPage } from './cms-pages-page';

describe('CmsPagesPage', () => {
  const cms = { getContent: vi.fn() };

  function open(pageId: unknown) {
    configurePageTestBed([{ provide: CmsContentService, useValue: cms }]);
    // Has to return a promise, since the page chains `.catch()` onto the result.
    const home = vi.spyOn(TestBed.inject(NavStack), 'popToRoot').mockResolvedValue(undefined);
    const fixture = mountPage(CmsPagesPage, { pageId });
    return { fixture, page: fixture.componentInstance, home };
  }

  // `cms` is shared by the tests, so its recorded calls are cleared; otherwise the "not called"
  // check below would see the earlier fetches.
  beforeEach(() => vi.clearAllMocks());

  it('fetches on every entry and keeps what it shows when a fetch yields nothing', async () => {
    const { fixture, page } = open(58);
    const element = fixture.nativeElement as HTMLElement;
    cms.getContent.mockResolvedValueOnce({ headline: '<b>Impressum</b>', text: '<p>Zelvana</p>' });
    page.ionViewDidEnter();
    // The enter hook returns no promise to await, so the test polls the signal.
    await vi.waitUntil(() => page.cmsContent() !== undefined);
    fixture.detectChanges();
    expect(element.querySelector('ion-title b')?.textContent).toBe('Impressum');
    expect(element.querySelector('.cms-text p')?.textContent).toBe('Zelvana');

    // Stands for a fetch that yields nothing: the second call is counted, yet the content stays.
    cms.getContent.mockResolvedValueOnce(undefined);
    await page.getContent(58);
    expect(cms.getContent).toHaveBeenCalledTimes(2);
    expect(cms.getContent).toHaveBeenLastCalledWith(58);
    expect(page.cmsContent()).toEqual({ headline: '<b>Impressum</b>', text: '<p>Zelvana</p>' });
  });

  it.each([[undefined], ['58'], [5.5]])('goes home for the page id %j', async (pageId) => {
    const { page, home } = open(pageId);
    await page.getContent(page.pageId());
    expect(cms.getContent).not.toHaveBeenCalled();
    expect(home).toHaveBeenCalledOnce();
  });
});
