import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { CrashReporter } from '../platform/crash-reporter';
import { OutsideBrowser } from '../platform/outside-browser';
import { ANCHOR_PREFIX, outsideAddress, outsideHtml } from './outside-html';

/**
 * Shows outside markup through the allow-list sanitiser and keeps its links from replacing
 * the app: an in-page anchor scrolls to its target (the app's address, a hash route, stays),
 * an outside link opens beside the app. Angular's own pass is not run after it, as it would
 * drop the ids in-page links point at; the allow-list is the stricter of the two.
 */
@Directive({
  selector: '[appOutsideHtml]',
  host: { '(click)': 'followLink($event)' },
})
export class OutsideHtmlDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = inject(OutsideBrowser);
  private readonly crashReporter = inject(CrashReporter);

  readonly appOutsideHtml = input<string | null | undefined>();

  constructor() {
    effect(() => {
      this.host.nativeElement.innerHTML = outsideHtml(this.appOutsideHtml());
    });
  }

  protected followLink(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !this.host.nativeElement.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (href.startsWith('#')) {
      this.scrollTo(href.slice(1));
      return;
    }
    const outside = outsideAddress(href);
    if (outside) {
      this.browser
        .open(outside)
        .catch((error: unknown) => this.crashReporter.captureException(error));
    }
  }

  private scrollTo(fragment: string): void {
    let name = fragment;
    try {
      name = decodeURIComponent(fragment);
    } catch {
      // Kept as written.
    }
    const id = ANCHOR_PREFIX + name;
    const page = this.host.nativeElement.closest('.ion-page') ?? this.host.nativeElement;
    const target = Array.from(page.querySelectorAll('[id], a[name]')).find(
      (element) => element.id === id || element.getAttribute('name') === id,
    );
    target?.scrollIntoView({ block: 'start' });
  }
}
