import { Directive, ElementRef, OnDestroy, OnInit, effect, inject, input } from '@angular/core';
import { ServiceProvider } from '../services/service-provider';

/** One observer per look-ahead for every lazy image of the app, and what each image waits for. */
const observers = new Map<number, IntersectionObserver>();
const waiting = new WeakMap<Element, () => void>();

const observerFor = (lookAhead: number): IntersectionObserver =>
  observers.get(lookAhead) ??
  observers
    .set(
      lookAhead,
      new IntersectionObserver(
        (entries, self) => {
          for (const { isIntersecting, target } of entries) {
            if (isIntersecting) {
              self.unobserve(target);
              waiting.get(target)?.();
            }
          }
        },
        { rootMargin: `${lookAhead}px` },
      ),
    )
    .get(lookAhead)!;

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
  /** Shows the real image at once: for one known to be in view, and already asked for. */
  readonly eager = input(false);

  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly placeholder = inject(ServiceProvider).defaultImage;
  private observer: IntersectionObserver | undefined;
  private visible = false;

  constructor() {
    effect(() => this.show(this.appLazySrc()));
  }

  ngOnInit(): void {
    const seen = (): void => {
      this.visible = true;
      this.show(this.appLazySrc());
    };
    if (this.eager() || typeof IntersectionObserver === 'undefined') return seen();
    if (!this.element.getAttribute('src')) this.element.src = this.placeholder;
    waiting.set(this.element, seen);
    (this.observer = observerFor(this.lookAhead())).observe(this.element);
  }

  ngOnDestroy(): void {
    this.observer?.unobserve(this.element);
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
