import {
  Directive,
  ElementRef,
  OnDestroy,
  afterNextRender,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';

/**
 * Keeps a tab's content out of focus and out of reach while it is neither the selected tab nor
 * in view: Tab does not walk into a tab that was left (focusing it would slide the strip back
 * there). A tab sliding in is reachable at once, before the strip has settled on it, and the
 * selected one always is, wherever the strip stands.
 */
@Directive({ selector: '[appInertOutOfView]' })
export class InertOutOfView implements OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private observer: IntersectionObserver | null = null;
  private readonly inView = signal(false);

  /** True for the selected tab. */
  readonly appInertOutOfView = input.required<boolean>();

  constructor() {
    effect(() => (this.element.inert = !this.appInertOutOfView() && !this.inView()));
    afterNextRender(() => {
      if (typeof IntersectionObserver === 'undefined') return;
      this.observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) this.inView.set(entry.intersectionRatio >= 0.01);
        },
        { root: this.element.parentElement, threshold: 0.01 },
      );
      this.observer.observe(this.element);
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}
