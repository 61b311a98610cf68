/*
 * Runs the waiting overlay, the notices and the image fallback of the service, with Ionic's real
 * controllers making the overlays. These land in the test page, so the tests read their state from
 * the elements themselves. Backend and crash reporter are empty objects, because the methods
 * called here do not use them. Open notices are remembered per service instance, so a test about
 * repeated texts has to keep one instance throughout.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../app/provide-ionic';
import { CrashReporter } from '../platform/crash-reporter';
import { BackendProvider } from './backend-provider';
import { ServiceProvider } from './service-provider';

describe('ServiceProvider overlays', () => {
  function service(): ServiceProvider {
    TestBed.configureTestingModule({
      providers: [
        provideIonic({}),
        { provide: BackendProvider, useValue: {} },
        { provide: CrashReporter, useValue: {} },
      ],
    });
    return TestBed.inject(ServiceProvider);
  }

  // Overlays still open would otherwise stay in the page and be counted by a later test.
  afterEach(() => document.querySelectorAll('ion-loading, ion-toast').forEach((el) => el.remove()));

  // The caller has to present the overlay itself; until then Ionic's `overlay-hidden` class stays
  // on it.
  it('makes a crescent overlay that stays until closed when given only a text, not shown yet', async () => {
    const overlay = await service().loading('Login läuft ...');
    expect(overlay.message).toBe('Login läuft ...');
    expect(overlay.spinner).toBe('crescent');
    expect(overlay.duration).toBe(0);
    expect(overlay.classList.contains('overlay-hidden')).toBe(true);
  });

  it('shows a notice at once, with an "Ok" button only when asked', async () => {
    const provider = service();
    const withClose = await provider.notify('Durch Swipen ...', 'bottom', 0, true);
    const timed = await provider.notify('Cola wurde dem Warenkorb hinzugefügt', 'middle', 1500);
    expect(withClose.buttons).toEqual([{ text: 'Ok', role: 'cancel' }]);
    expect(withClose.position).toBe('bottom');
    expect(timed.buttons).toEqual([]);
    expect(timed.duration).toBe(1500);
    // Shown, not merely made: Ionic keeps an overlay hidden until it is presented.
    for (const toast of [withClose, timed]) {
      expect(toast.isConnected).toBe(true);
      expect(toast.classList.contains('overlay-hidden')).toBe(false);
    }
  });

  it('puts a notice that waits for "Ok" above the given bar, and a text up once at a time', async () => {
    const provider = service();
    const bar = document.body.appendChild(document.createElement('ion-footer'));
    // Both calls start before the first toast exists. The second finds the entry made by the first
    // and gets the same promise, which is why `again` is the same element.
    const [first, again] = await Promise.all([
      provider.notify('Durch Swipen ...', 'bottom', 0, true, bar),
      provider.notify('Durch Swipen ...', 'bottom', 0, true, bar),
    ]);
    // Notices are kept by text, so a different text opens a second toast beside the first.
    const other = await provider.notify('Im nächsten Schritt ...', 'bottom', 0, true, bar);
    expect(first.positionAnchor).toBe(bar);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(2);

    // Once closed by its "Ok", the same text shows again.
    await first.dismiss(undefined, 'cancel');
    const later = await provider.notify('Durch Swipen ...', 'bottom', 0, true, bar);
    expect(later).not.toBe(first);
    expect(later.classList.contains('overlay-hidden')).toBe(false);
    // One taken out of the page without closing no longer counts as up.
    later.remove();
    // The removed toast was never dismissed, so its entry is still there. The check of
    // `isConnected` is what lets a new one open.
    expect(await provider.notify('Durch Swipen ...', 'bottom', 0, true, bar)).not.toBe(later);
    // The bar was added by hand and the cleanup after each test does not cover it.
    bar.remove();
  });

  // An empty string counts as no source, just like undefined; any other text is returned
  // unchanged.
  it('falls back to the placeholder image only when there is no source', () => {
    const provider = service();
    expect(provider.getImage(undefined)).toBe('assets/images/empty.png');
    expect(provider.getImage('')).toBe('assets/images/empty.png');
    expect(provider.getImage('https://img.test/a.svg')).toBe('https://img.test/a.svg');
  });
});
