import { Directive, ElementRef, OnDestroy, OnInit, effect, inject, input } from '@angular/core';
import { ServiceProvider } from '../services/service-provider';

/**
 * Shows the placeholder image until the element comes near the viewport, then the real image;
 * a missing or broken image keeps the placeholder.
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
  private observer: IntersectionObserver | null = null;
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
    this.observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        this.visible = true;
        this.observer?.disconnect();
        this.show(this.appLazySrc());
      },
      { rootMargin: `${this.lookAhead()}px` },
    );
    this.observer.observe(this.element);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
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
