import { DestroyRef, ElementRef, inject } from '@angular/core';

const WILL_LEAVE = 'ionViewWillLeave';
const WILL_ENTER = 'ionViewWillEnter';

/**
 * Whether a screen is still the one the customer sees. A screen inside a tab leaves with the
 * strip around it, so every page around the element counts: Ionic tells only the page its own
 * stack moves. Create it in a constructor or field (it injects).
 */
export class ScreenPresence {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly leaveCallbacks = new Set<() => void>();
  private watched: HTMLElement[] | null = null;
  private leftPages = new Set<HTMLElement>();
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.leave();
      this.unwatch();
    });
  }

  /** The screen's component is gone for good: a late reply has no screen to change. */
  get gone(): boolean {
    return this.destroyed;
  }

  /** The screen is on the stack and not covered, nor on its way out. */
  get shown(): boolean {
    this.watch();
    return !this.destroyed && this.leftPages.size === 0;
  }

  /**
   * What is drawn now is painted for the customer to see: no page around the screen is still
   * kept invisible by Ionic until its transition starts.
   */
  get onView(): boolean {
    return !this.host.closest('.ion-page-invisible');
  }

  /** Runs `callback` once when the screen starts to leave or goes; gives the undo. */
  onLeave(callback: () => void): () => void {
    this.watch();
    if (!this.shown) {
      callback();
      return () => undefined;
    }
    this.leaveCallbacks.add(callback);
    return () => this.leaveCallbacks.delete(callback);
  }

  private readonly onWillLeave = (event: Event): void => {
    this.leftPages.add(event.currentTarget as HTMLElement);
    this.leave();
  };

  private readonly onWillEnter = (event: Event): void => {
    this.leftPages.delete(event.currentTarget as HTMLElement);
  };

  private leave(): void {
    const callbacks = [...this.leaveCallbacks];
    this.leaveCallbacks.clear();
    for (const callback of callbacks) callback();
  }

  /** Listens on the screen's own page and every page around it, once they are in place. */
  private watch(): void {
    if (this.watched || this.destroyed || !this.host.isConnected) return;
    const pages: HTMLElement[] = [];
    for (let element: HTMLElement | null = this.host; element; element = element.parentElement) {
      if (element === this.host || element.classList.contains('ion-page')) pages.push(element);
    }
    for (const page of pages) {
      page.addEventListener(WILL_LEAVE, this.onWillLeave);
      page.addEventListener(WILL_ENTER, this.onWillEnter);
    }
    this.watched = pages;
  }

  private unwatch(): void {
    for (const page of this.watched ?? []) {
      page.removeEventListener(WILL_LEAVE, this.onWillLeave);
      page.removeEventListener(WILL_ENTER, this.onWillEnter);
    }
    this.watched = null;
  }
}
