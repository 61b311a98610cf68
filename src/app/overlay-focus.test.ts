/*
 * Checks when focus goes back to the control that opened an overlay, using plain DOM and
 * hand-dispatched events in place of running Ionic components. Each case focuses the tile,
 * presents the overlay, changes the page through its meanwhile step and dismisses the overlay. The
 * back flag says whether the tile should have focus at the end.
 */
import { followOverlayFocus } from './overlay-focus';

// Registered once for all cases, since the listeners sit on the document and outlive each new
// body. Elements kept from an earlier scene are no longer connected, so they are refused as focus
// targets.
followOverlayFocus(document);

/** Home under the main stack with its tile, and an overlay holding focus as a loading one does. */
function scene(): {
  nav: HTMLElement;
  home: HTMLElement;
  tile: HTMLButtonElement;
  overlay: HTMLElement;
} {
  document.body.innerHTML = `
    <ion-nav><div class="ion-page" id="home"><button id="tile">Bier</button></div></ion-nav>
    <ion-loading><button id="inside">Bitte warten</button></ion-loading>`;
  const nav = document.querySelector<HTMLElement>('ion-nav')!;
  const home = document.getElementById('home')!;
  const tile = document.getElementById('tile') as HTMLButtonElement;
  const overlay = document.querySelector<HTMLElement>('ion-loading')!;
  return { nav, home, tile, overlay };
}

/**
 * Appended after home, because a later sibling page that is not hidden counts as covering the
 * earlier ones.
 */
function page(nav: HTMLElement, hidden = false): HTMLElement {
  const next = document.createElement('div');
  next.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
  next.innerHTML = '<h1>Bier</h1>';
  nav.append(next);
  return next;
}

/**
 * Does not bubble, like Ionic's page events, so it reaches the document only through the capture
 * listeners.
 */
const lifecycle = (element: Element, name: string): boolean =>
  element.dispatchEvent(new CustomEvent(name, { bubbles: false }));

describe('focus after an overlay', () => {
  afterEach(() => (document.body.innerHTML = ''));

  const cases: ReadonlyArray<{
    what: string;
    meanwhile: (s: ReturnType<typeof scene>) => void;
    back: boolean;
  }> = [
    { what: 'its page is still shown', meanwhile: () => undefined, back: true },
    {
      what: 'a page of the stack covered a hidden one',
      meanwhile: (s) => void page(s.nav, true),
      back: true,
    },
    {
      what: 'its page left and came back',
      // Leaving marks home as unusable and entering clears the mark, so the tile may take focus
      // again.
      meanwhile: (s) =>
        void (lifecycle(s.home, 'ionViewWillLeave'), lifecycle(s.home, 'ionViewWillEnter')),
      back: true,
    },
    { what: 'a page is coming in over it', meanwhile: (s) => void page(s.nav), back: false },
    {
      what: 'its page is leaving',
      meanwhile: (s) => void lifecycle(s.home, 'ionViewWillLeave'),
      back: false,
    },
    {
      what: 'its page is hidden',
      meanwhile: (s) => s.home.classList.add('ion-page-hidden'),
      back: false,
    },
    { what: 'its page is inert', meanwhile: (s) => s.home.setAttribute('inert', ''), back: false },
  ];

  for (const { what, meanwhile, back } of cases) {
    it(`${back ? 'returns' : 'does not return'} to the opener when ${what}`, () => {
      const s = scene();
      s.tile.focus();
      // Sent while the tile still has focus: the opener is read from the active element at this
      // moment.
      s.overlay.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
      // Focus inside the overlay does not replace the last control used outside it, and at
      // dismissal it counts as lost.
      document.getElementById('inside')!.focus();

      meanwhile(s);
      s.overlay.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));

      // Where back is false, the fallback to the last outside control is this same tile, refused
      // by the same page check.
      expect(document.activeElement === s.tile).toBe(back);
    });
  }
});
