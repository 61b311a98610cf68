import { Directive, ElementRef, OnDestroy, OnInit, effect, inject, input } from '@angular/core';
import { ServiceProvider } from '../services/service-provider';

/** One observer per look-ahead for every lazy image of the app, and what each image waits for. */
const watchers = new Map<
  number,
  { observer: IntersectionObserver; seen: Map<Element, () => void> }
>();

function watchFor(element: Element, lookAhead: number, onSeen: () => void): void {
  let watcher = watchers.get(lookAhead);
  if (!watcher) {
    const seen = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const callback = seen.get(entry.target);
          unwatch(entry.target, lookAhead);
          callback?.();
        }
      },
      { rootMargin: `${lookAhead}px` },
    );
    watcher = { observer, seen };
    watchers.set(lookAhead, watcher);
  }
  watcher.seen.set(element, onSeen);
  watcher.observer.observe(element);
}

function unwatch(element: Element, lookAhead: number): void {
  const watcher = watchers.get(lookAhead);
  if (!watcher?.seen.delete(element)) return;
  watcher.observer.unobserve(element);
}

/**
 * Shows the placeholder image until the element comes near the viewport, then the real image;
 * a missing or broken image keeps the placeholder. All images share one observer, so a long
 * list costs one observer's work per scroll, not one per card.
 */
@Directive({
  selector: 'img[appLazySrc]',
  host: { '(error)': 'onError()' },
})
export class LazyImageDirective implements OnInit, OnDestroy {
  readonly appLazySrc = input<string | null | undefined>();
  /** How far ahead of the viewport, in pixels, loading starts. */
  readonly lookAhead = input(100);

  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly placeholder = inject(ServiceProvider).defaultImage;
  private watchedAhead: number | undefined;
  private visible = false;

  constructor() {
    effect(() => this.show(this.appLazySrc()));
  }

  ngOnInit(): void {
    if (!this.element.getAttribute('src')) this.element.src = this.placeholder;
    if (typeof IntersectionObserver === 'undefined') {
      this.visible = true;
      this.show(this.appLazySrc());
      return;
    }
    this.watchedAhead = this.lookAhead();
    watchFor(this.element, this.watchedAhead, () => {
      this.watchedAhead = undefined;
      this.visible = true;
      this.show(this.appLazySrc());
    });
  }

  ngOnDestroy(): void {
    if (this.watchedAhead !== undefined) unwatch(this.element, this.watchedAhead);
  }

  protected onError(): void {
    if (!this.element.src.endsWith(this.placeholder)) this.element.src = this.placeholder;
  }

  private show(source: string | null | undefined): void {
    if (!this.visible) return;
    const wanted = source || this.placeholder;
    if (this.element.getAttribute('src') !== wanted) this.element.src = wanted;
  }
}
