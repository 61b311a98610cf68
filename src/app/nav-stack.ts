import { Type } from '@angular/core';
import { oncePending } from './once-pending';
import { PAGE_REGISTRY, PageName, PageParams, loadPageModule } from './page-registry';

/** The parts of `ion-nav` a stack drives; narrowed so tests can see what is used. */
export type NavElement = Pick<
  HTMLIonNavElement,
  | 'push'
  | 'pop'
  | 'popTo'
  | 'popToRoot'
  | 'removeIndex'
  | 'setRoot'
  | 'getLength'
  | 'getActive'
  | 'getByIndex'
> &
  Pick<HTMLElement, 'addEventListener'>;

export interface ShownPage {
  readonly name: PageName;
  readonly params: PageParams;
}

const pageNames = new Map<Type<unknown>, PageName>();

async function loadPage(name: PageName): Promise<Type<unknown>> {
  const { page } = await loadPageModule(name);
  pageNames.set(page, name);
  return page;
}

/** Keeps only the keys the page reads, so an unknown key never reaches a page input. */
function paramsFor(name: PageName, params: PageParams | undefined): Record<string, unknown> {
  const accepted: readonly string[] = PAGE_REGISTRY[name].params;
  const props: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (accepted.includes(key) && value !== undefined) props[key] = value;
  }
  return props;
}

/**
 * One navigation stack: the main one of the app, or the own stack of a tab, whose parent is
 * the main stack. A page reaches the stack it is shown in by `inject(NavStack)`.
 */
export class NavStack {
  private readonly followers: (() => Promise<void>)[] = [];

  constructor(
    private readonly nav: NavElement,
    readonly parent: NavStack | null = null,
  ) {}

  // A tap while the previous push is still running is a double tap: it opens nothing more.
  private readonly pushOnce = oncePending(async (name: PageName, params?: PageParams) => {
    const page = await loadPage(name);
    await this.nav.push(page, paramsFor(name, params));
    await this.changed();
  });

  /** Opens the named page on top; completes once it is shown. Ignored while a push runs. */
  push(name: PageName, params?: PageParams): Promise<void> {
    return this.pushOnce(name, params);
  }

  async setRoot(name: PageName, params?: PageParams): Promise<void> {
    const page = await loadPage(name);
    await this.nav.setRoot(page, paramsFor(name, params), { animated: false });
    await this.changed();
  }

  async popToRoot(): Promise<void> {
    await this.nav.popToRoot();
    await this.changed();
  }

  /** Follows the browser's back button: the caller keeps the history itself. */
  async popTo(position: number): Promise<void> {
    await this.nav.popTo(position);
  }

  /** Removes the top page, as the header's back arrow does. */
  async back(): Promise<void> {
    if ((await this.nav.getLength()) > 1) await this.nav.pop();
    await this.changed();
  }

  /** Removes the page at `position` (0 is the root). */
  async remove(position: number): Promise<void> {
    await this.nav.removeIndex(position, 1);
    await this.changed();
  }

  /** Position of the topmost page. */
  async getActiveIndex(): Promise<number> {
    return (await this.nav.getLength()) - 1;
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav.getLength()) > 1;
  }

  /** Name and parameters of the page at `position`, or of the top page. */
  async pageAt(position?: number): Promise<ShownPage | undefined> {
    const view =
      position === undefined ? await this.nav.getActive() : await this.nav.getByIndex(position);
    const name = view ? pageNames.get(view.component as Type<unknown>) : undefined;
    return name ? { name, params: (view?.params ?? {}) as PageParams } : undefined;
  }

  /** The element of the page on top. */
  async topElement(): Promise<HTMLElement | undefined> {
    return (await this.nav.getActive())?.element;
  }

  /**
   * Calls `follow` after every change of the stack, a swipe back included. The stack's own
   * operations complete only once it has followed, so the browser history is in step when a
   * push returns.
   */
  onChange(follow: () => Promise<void>): void {
    this.followers.push(follow);
    this.nav.addEventListener('ionNavDidChange', () => void follow());
  }

  private async changed(): Promise<void> {
    await Promise.all(this.followers.map((follow) => follow()));
  }
}
