const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-toast, ion-modal, ion-popover';

/** The focused element, looked up through open shadow roots. */
export function deepActiveElement(document: Document): HTMLElement | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element instanceof HTMLElement ? element : null;
}

function overlayOf(element: Element): Element | null {
  let node: Element | null = element;
  while (node) {
    const overlay = node.closest(OVERLAYS);
    if (overlay) return overlay;
    node = (node.getRootNode() as ShadowRoot).host ?? null;
  }
  return null;
}

/**
 * Focus after Ionic's overlays (a sheet of choices already starts on its first option by
 * itself): once an alert, sheet, loading overlay or notice is gone, focus is back on the
 * control that opened it (or, where that is gone, the one used last outside of it), unless
 * the customer has moved on or that control's page is no longer the one shown.
 */
export function followOverlayFocus(document: Document): void {
  const openers = new WeakMap<EventTarget, HTMLElement>();
  const leaving = new WeakSet<EventTarget>();
  let lastOutside: HTMLElement | null = null;
  // Ionic's page events do not bubble; the capture phase still passes the document.
  document.addEventListener('ionViewWillLeave', (event) => leaving.add(event.target!), true);
  document.addEventListener('ionViewWillEnter', (event) => leaving.delete(event.target!), true);
  const usable = (element: HTMLElement): boolean =>
    element.isConnected &&
    element !== element.ownerDocument.body &&
    !overlayOf(element) &&
    onShownPage(element, leaving);
  document.addEventListener('focusin', (event) => {
    const target = event.composedPath()[0];
    if (target instanceof HTMLElement && !overlayOf(target)) lastOutside = target;
  });
  document.addEventListener('willPresent', (event) => {
    const opener = deepActiveElement(document);
    if (event.target && opener && usable(opener)) openers.set(event.target, opener);
  });
  document.addEventListener('didDismiss', (event) => {
    const overlay = event.target as HTMLElement;
    const opener = openers.get(overlay);
    // A loading overlay may come before the page it waits for has put focus on its title.
    const control = opener && usable(opener) ? opener : lastOutside;
    if (!control || !usable(control)) return;
    const active = deepActiveElement(document);
    const lost = !active || active === document.body || overlayOf(active) === overlay;
    // Without scrolling: a tab strip would slide to the control's tab.
    if (lost) control.focus({ preventScroll: true });
  });
}

/**
 * Whether `element` is on the page the customer is shown: not on a page hidden, leaving or
 * inert, nor on one that a later page of its stack covers (a page coming in is added after
 * the one it replaces, before either hears of it). Focus put on a page on its way out would
 * be taken from the page coming in, whose own focus rule decides instead.
 */
function onShownPage(element: Element, leaving: WeakSet<EventTarget>): boolean {
  let node: Element | null = element;
  while (node) {
    if (leaving.has(node) || node.classList.contains('ion-page-hidden')) return false;
    if (node.hasAttribute('inert')) return false;
    if (node.classList.contains('ion-page') && node.parentElement?.tagName === 'ION-NAV') {
      for (let later = node.nextElementSibling; later; later = later.nextElementSibling) {
        if (later.classList.contains('ion-page') && !later.classList.contains('ion-page-hidden')) {
          return false;
        }
      }
    }
    node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
  }
  return true;
}
