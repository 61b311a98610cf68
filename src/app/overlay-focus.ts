/** The focused element, looked up through open shadow roots. */
export function deepActiveElement(document: Document): HTMLElement | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element instanceof HTMLElement ? element : null;
}

/**
 * Focus around Ionic's overlays: a sheet of choices starts on its first option, so the arrows
 * work at once; once an alert, sheet or loading overlay is gone, focus is back on the control
 * that opened it (a notice's too), unless the customer has moved on or that control's page is no longer shown.
 */
export function followOverlayFocus(document: Document): void {
  const openers = new WeakMap<EventTarget, HTMLElement>();
  document.addEventListener('willPresent', (event) => {
    const opener = deepActiveElement(document);
    if (event.target && opener && opener !== document.body) openers.set(event.target, opener);
  });
  document.addEventListener('ionActionSheetDidPresent', (event) => {
    const sheet = event.target as HTMLElement;
    sheet.shadowRoot?.querySelector<HTMLElement>('.action-sheet-group button')?.focus();
  });
  document.addEventListener('didDismiss', (event) => {
    const overlay = event.target as HTMLElement;
    const opener = event.target && openers.get(event.target);
    if (!opener?.isConnected || opener.closest('.ion-page-hidden')) return;
    const active = deepActiveElement(document);
    const lost =
      !active ||
      active === document.body ||
      overlay.contains(active) ||
      active.getRootNode() === overlay.shadowRoot;
    if (lost) opener.focus();
  });
}
