import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavStack } from './nav-stack';
import { followOverlayFocus } from './overlay-focus';
import { PageFocus } from './page-focus';
import { PAGE_ADDRESSES, pageNameForSegment, PageName, PageParams } from './page-names';
import { pageUrl, parsePageUrl } from './page-url';

interface HistoryState {
  readonly zelvanaDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.zelvanaDepth;
  return typeof depth === 'number' && depth >= 0 ? depth : 0;
}

/**
 * The app's main navigation stack, opened by page name. In a browser every page above the
 * root has a history entry, so the browser's back button goes back one page and a link to
 * a segment opens that page over the home screen.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private readonly destroyRef = inject(DestroyRef);
  private stack: NavStack | null = null;
  private historyDepth = 0;
  private pendingHistoryMoves = 0;
  // History updates run one after another: a push is followed by the stack's own change event.
  private historyWork: Promise<void> = Promise.resolve();

  get main(): NavStack {
    if (!this.stack) throw new Error('The main navigation stack is not attached yet');
    return this.stack;
  }

  /** Called once by app-root: shows the root page, then the page a link asks for. */
  async attach(
    stack: NavStack,
    root: PageName,
    location: Location = window.location,
  ): Promise<void> {
    this.stack = stack;
    const linked = parsePageUrl(location.hash);
    history.replaceState(
      { zelvanaDepth: 0 } satisfies HistoryState,
      '',
      pageUrl(PAGE_ADDRESSES[root].segment),
    );
    stack.onChange(() => this.syncHistory());
    const popped = (event: PopStateEvent): void => void this.onPopState(event.state);
    window.addEventListener('popstate', popped);
    this.destroyRef.onDestroy(() => window.removeEventListener('popstate', popped));
    // The root page is built in a task of its own: a settings reply that came in during the
    // boot is handled first, so the first screen's queries are on their way while it is built.
    await new Promise((resolve) => setTimeout(resolve));
    await stack.setRoot(root);
    this.followFocus(stack, await stack.topElement());
    const name = linked && pageNameForSegment(linked.segment);
    if (name && name !== root) await this.push(name, linked.params);
  }

  /** The main stack's operations; each completes with the browser history in step. */
  push(name: PageName, params?: PageParams): Promise<void> {
    return this.main.push(name, params);
  }

  popToRoot(): Promise<void> {
    return this.main.popToRoot();
  }

  back(): Promise<void> {
    return this.main.back();
  }

  remove(position: number): Promise<void> {
    return this.main.remove(position);
  }

  getActiveIndex(): Promise<number> {
    return this.main.getActiveIndex();
  }

  private followFocus(stack: NavStack, root: Element | undefined): void {
    const focus = new PageFocus(document);
    focus.started(root);
    followOverlayFocus(document);
    stack.onChange(async () => focus.pageShown(await stack.topElement()));
  }

  private inTurn(work: () => Promise<void>): Promise<void> {
    this.historyWork = this.historyWork.then(work, work);
    return this.historyWork;
  }

  /** Brings the browser history in line with the stack after any change, however it came. */
  private syncHistory(): Promise<void> {
    return this.inTurn(() => this.alignHistory());
  }

  private async alignHistory(): Promise<void> {
    const depth = await this.main.getActiveIndex();
    if (depth > this.historyDepth) {
      for (let d = this.historyDepth + 1; d <= depth; d++) {
        history.pushState({ zelvanaDepth: d } satisfies HistoryState, '', await this.urlAt(d));
      }
    } else if (depth < this.historyDepth) {
      this.pendingHistoryMoves++;
      history.go(depth - this.historyDepth);
    } else {
      history.replaceState({ zelvanaDepth: depth } satisfies HistoryState, '', await this.urlAt());
    }
    this.historyDepth = depth;
  }

  private async urlAt(position?: number): Promise<string | undefined> {
    const page = await this.main.pageAt(position);
    return page ? pageUrl(PAGE_ADDRESSES[page.name].segment, page.params) : undefined;
  }

  private async onPopState(state: unknown): Promise<void> {
    if (this.pendingHistoryMoves > 0) {
      // Our own history.go: the stack already moved; only the address may need the new top.
      this.pendingHistoryMoves--;
      await this.inTurn(async () => {
        const url = await this.urlAt();
        if (url) history.replaceState(history.state, '', url);
      });
      return;
    }
    // The browser has moved already: note where it stands now, and how many pages back the
    // customer asked for. A page still coming in is let in first, so the count is taken from
    // the page the customer ends up seeing and no page is skipped.
    const target = depthOf(state);
    const back = this.historyDepth - target;
    this.historyDepth = target;
    await this.main.settled();
    await this.inTurn(async () => {
      const depth = await this.main.getActiveIndex();
      if (back > 0) {
        await this.main.popTo(Math.max(0, depth - back));
      } else if (this.historyDepth > depth) {
        // Forward to a page that is gone: stay where the stack is.
        this.pendingHistoryMoves++;
        history.go(depth - this.historyDepth);
        this.historyDepth = depth;
      }
    });
  }
}
