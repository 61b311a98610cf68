/*
 * Drives the lazy image directive with a fake IntersectionObserver, so no scrolling is needed. The
 * host renders three images from a signal, the fake records which are watched, and see() plays the
 * moment an image comes near the viewport. The directive's observer map lives as long as its
 * module, so the tests share state: both work with the one fake made first for look-ahead 7.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyImageDirective } from './lazy-image-directive';
import { configureWidgetTestBed } from './testing/widget-test-bed';

/** Records every observer made and lets a test report images as seen. */
class FakeObserver {
  /**
   * Kept across tests and not cleared: the directive makes no second observer for the same
   * look-ahead, so emptying this list would leave a later test without made[0].
   */
  static made: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /**
   * Passes on one entry with just the two fields the directive reads; the directive then stops
   * watching that image itself.
   */
  see(target: Element): void {
    this.callback(
      [{ isIntersecting: true, target } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

@Component({
  imports: [LazyImageDirective],
  template: `@for (source of sources(); track $index) {
    <img [appLazySrc]="source" [lookAhead]="7" [eager]="$index < eager()" alt="" />
  }`,
})
class Images {
  /**
   * The undefined source stands for an image without an address, which keeps the placeholder even
   * once seen.
   */
  readonly sources = signal<(string | undefined)[]>(['a.png', 'b.png', undefined]);
  readonly eager = signal(0);
}

// The look-ahead is one no other test uses: the app keeps its observers for its whole run, and
// tests that share this run must not find the fake one.
describe('LazyImageDirective', () => {
  // The directive keeps the first observer made for a look-ahead: `made[0]` in every test.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('watches every image with one observer; each shows its own image once seen', () => {
    configureWidgetTestBed();
    const fixture = TestBed.createComponent(Images);
    fixture.detectChanges();
    const images = [...(fixture.nativeElement as HTMLElement).querySelectorAll('img')];
    const observer = FakeObserver.made[0]!;
    expect(observer.options?.rootMargin).toBe('7px');
    expect(images.every((image) => observer.targets.has(image))).toBe(true);
    expect(images.map((image) => image.getAttribute('src'))).toEqual(
      Array(3).fill('assets/images/empty.png'),
    );

    observer.see(images[1]!);
    observer.see(images[2]!);
    expect(images.map((image) => image.getAttribute('src'))).toEqual([
      'assets/images/empty.png',
      'b.png',
      'assets/images/empty.png',
    ]);
    expect(observer.targets.has(images[1]!)).toBe(false);

    // A second list shares the observer; images that go stop being watched.
    const second = TestBed.createComponent(Images);
    second.detectChanges();
    expect(FakeObserver.made.filter((made) => made === observer)).toHaveLength(1);
    // One of the first list's three images is still unseen, and three new ones make 4; destroying
    // the second list takes its three away and leaves 1.
    expect(observer.targets.size).toBe(4);
    second.destroy();
    expect(observer.targets.size).toBe(1);
  });

  it('shows an eager image at once, never the placeholder, and leaves only the others watched', () => {
    configureWidgetTestBed();
    const fixture = TestBed.createComponent(Images);
    // Only index 0 is below 1, so the first image alone is eager.
    fixture.componentInstance.eager.set(1);
    const srcs: string[] = [];
    const setter = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    // The mock replaces the real setter, so it must write the attribute itself. It records the
    // first image's values in order, which would reveal a placeholder set before a.png.
    setter.mockImplementation(function (this: HTMLImageElement, value: string) {
      if (this === fixture.nativeElement.querySelector('img')) srcs.push(value);
      this.setAttribute('src', value);
    });
    fixture.detectChanges();
    setter.mockRestore();
    const images = [...(fixture.nativeElement as HTMLElement).querySelectorAll('img')];
    const observer = FakeObserver.made[0]!;
    expect(srcs).toEqual(['a.png']);
    expect(images.map((image) => observer.targets.has(image))).toEqual([false, true, true]);
    expect(images.map((image) => image.getAttribute('src'))).toEqual([
      'a.png',
      'assets/images/empty.png',
      'assets/images/empty.png',
    ]);
  });
});
