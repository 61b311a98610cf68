import { Directive, ElementRef, inject, input } from '@angular/core';
import { NavStack } from '../app/nav-stack';
import { isPageName } from '../app/page-names';
import { CrashReporter } from '../platform/crash-reporter';

/**
 * Opens the page named by `str` on the stack that shows the button; "HomePage" returns that
 * stack to its root.
 */
@Directive({
  selector: '[navButton]',
  host: { '(click)': 'open()' },
})
export class NavButtonDirective {
  readonly str = input('');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly stack = inject(NavStack);
  private readonly crashReporter = inject(CrashReporter);

  async open(): Promise<void> {
    // A disabled button opens nothing, whichever way the call came.
    if ((this.host as { disabled?: boolean }).disabled === true) return;
    const name = this.str();
    try {
      if (!isPageName(name)) throw new Error(`Unknown page ${name}`);
      if (name === 'HomePage') await this.stack.popToRoot();
      else await this.stack.push(name);
    } catch (error) {
      this.crashReporter.captureException(error, { page: name });
    }
  }
}
