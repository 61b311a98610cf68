import { Type } from '@angular/core';
import { oncePending } from './once-pending';
import { loadPageModule } from './page-loading';
import { PAGE_ADDRESSES, PageName, PageParams } from './page-names';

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
  const accepted: readonly string[] = PAGE_ADDRESSES[name].params;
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
  // Operations under way, their transitions included: a back waits for them.
  private readonly running = new Set<Promise<unknown>>();
  private backs: Promise<void> = Promise.resolve();

  constructor(
    private readonly nav: NavElement,
    readonly parent: NavStack | null = null,
    private readonly mayShow: (name: PageName) => boolean = () => true,
  ) {}

  // A tap while the previous push is still running is a double tap: it opens nothing more.
  private readonly pushOnce = oncePending(async (name: PageName, params?: PageParams) => {
    const page = await loadPage(name);
    // Asked once the code is in, just before the page is built: a page that may not be shown
    // is never drawn, and the customer lands on the first page of the stack.
    if (!this.mayShow(name)) {
      if ((await this.nav.getLength()) > 1) await this.nav.popToRoot();
      await this.changed();
      return;
    }
    await this.nav.push(page, paramsFor(name, params));
    await this.changed();
  });

  /** Opens the named page on top; completes once it is shown. Ignored while a push runs. */
  push(name: PageName, params?: PageParams): Promise<void> {
    return this.track(this.pushOnce(name, params));
  }

  setRoot(name: PageName, params?: PageParams): Promise<void> {
    return this.track(
      (async () => {
        const page = await loadPage(name);
        await this.nav.setRoot(page, paramsFor(name, params), { animated: false });
        await this.changed();
      })(),
    );
  }

  popToRoot(): Promise<void> {
    return this.track(this.nav.popToRoot().then(() => this.changed()));
  }

  /** Follows the browser's back button: the caller keeps the history itself. */
  popTo(position: number): Promise<void> {
    return this.track(this.nav.popTo(position).then(() => undefined));
  }

  /**
   * Removes the top page, as the header's back arrow does. A back while a page is still
   * coming in (or going) waits for it, so it removes the page the customer ends up seeing
   * and never the one below it.
   */
  back(): Promise<void> {
    this.backs = this.backs
      .catch(() => undefined)
      .then(() => this.settled())
      .then(() =>
        this.track(
          (async () => {
            if ((await this.nav.getLength()) > 1) await this.nav.pop();
            await this.changed();
          })(),
        ),
      );
    return this.backs;
  }

  /** Removes the page at `position` (0 is the root). */
  remove(position: number): Promise<void> {
    return this.track(this.nav.removeIndex(position, 1).then(() => this.changed()));
  }

  /** Completes once no operation of this stack is under way any more. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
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

  private track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    const done = (): void => void this.running.delete(work);
    work.then(done, done);
    return work;
  }

  private async changed(): Promise<void> {
    await Promise.all(this.followers.map((follow) => follow()));
  }
}
