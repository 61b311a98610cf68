import { Directive, inject, input } from '@angular/core';
import { NavStack } from '../app/nav-stack';
import { pageUrl } from '../app/page-url';
import { CrashReporter } from '../platform/crash-reporter';

/** Opens the content page `pageId` on top of the stack; on a link it also names its address. */
@Directive({
  selector: '[cmsPageLink]',
  host: {
    '[attr.href]': 'href()',
    '(click)': 'open($event)',
  },
})
export class CmsPageLink {
  readonly pageId = input.required<number>();

  private readonly stack = inject(NavStack);
  private readonly crashReporter = inject(CrashReporter);

  protected href(): string {
    return pageUrl('cms-pages', { pageId: this.pageId() });
  }

  async open(event?: Event): Promise<void> {
    // The stack opens the page and keeps the address in step; the browser must not follow it.
    event?.preventDefault();
    try {
      await this.stack.push('CmsPagesPage', { pageId: this.pageId() });
    } catch (error) {
      this.crashReporter.captureException(error, { pageId: this.pageId() });
    }
  }
}
