/**
 * Moves focus along with the pages of a stack: a page opened anew gets focus on its title (or
 * first heading), so a screen reader reads where the customer is; a page shown again gets
 * focus back on the control that was last used on it, the one that opened the page closed.
 */
export class PageFocus {
  // The last control used on each page; a page that had none is one never shown before.
  private readonly lastUsed = new WeakMap<Element, Element>();
  private readonly shown = new WeakSet<Element>();

  private nav: Element | null = null;
  private top: Element | null = null;

  constructor(private readonly document: Document) {
    document.addEventListener('focusin', (event) => this.remember(event));
    document.addEventListener('focusout', (event) => this.keepOnPage(event));
  }

  /** The page shown at start keeps focus where the browser has it. */
  started(page: Element | undefined): void {
    if (!page) return;
    this.nav = page.parentElement;
    this.top = page;
    this.shown.add(page);
  }

  /** After every change of the stack, with the page now on top. */
  pageShown(page: Element | undefined): void {
    if (!page) return;
    this.top = page;
    const returning = this.shown.has(page);
    this.shown.add(page);
    if (!returning) {
      focusFirst(page, titleOf(page));
      return;
    }
    const control = this.lastUsed.get(page);
    if (!control?.isConnected || !focusFirst(page, control)) focusFirst(page, titleOf(page));
  }

  /** A control that goes away with focus on it (a removed cart line) leaves focus on the title. */
  private keepOnPage(event: FocusEvent): void {
    const target = event.composedPath()[0];
    const page = this.top;
    if (!(target instanceof Element) || !page || !this.nav || pageOf(this.nav, target) !== page) {
      return;
    }
    setTimeout(() => {
      const active = this.document.activeElement;
      const lost = !active || active === this.document.body;
      if (lost && !target.isConnected && page === this.top) focusFirst(page, titleOf(page));
    });
  }

  private remember(event: FocusEvent): void {
    const target = event.composedPath()[0];
    if (!(target instanceof Element)) return;
    const page = this.nav ? pageOf(this.nav, target) : undefined;
    // A page's own title is where focus lands, not a control the customer used.
    if (page && !target.hasAttribute('data-focus-title')) this.lastUsed.set(page, target);
  }
}

/** The page of this stack that holds `element`, across shadow roots. */
function pageOf(nav: Element, element: Element): Element | undefined {
  let node: Element | null = element;
  while (node) {
    if (node.parentElement === nav) return node;
    node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
  }
  return undefined;
}

function titleOf(page: Element): HTMLElement | undefined {
  return (
    page.querySelector<HTMLElement>('[data-page-focus]') ??
    page.querySelector<HTMLElement>('ion-header ion-title') ??
    page.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]') ??
    undefined
  );
}

/** Focuses `target`; a title or heading takes focus for this without joining the Tab order. */
function focusFirst(page: Element, target: Element | undefined): boolean {
  if (!(target instanceof HTMLElement) || page.classList.contains('ion-page-hidden')) return false;
  // An Ionic control is focused on its own inner button, where its keys work.
  const inner = target.shadowRoot?.querySelector<HTMLElement>('button');
  if (inner) {
    inner.focus({ preventScroll: true });
    return target.matches(':focus-within');
  }
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
    target.setAttribute('data-focus-title', '');
  }
  target.focus({ preventScroll: true });
  return target.matches(':focus, :focus-within');
}
