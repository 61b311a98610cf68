import { Directive, ElementRef, inject, input } from '@angular/core';
import { AppNavigator } from '../app/app-navigator';
import { NavStack } from '../app/nav-stack';
import { isPageName } from '../app/page-registry';
import { CrashReporter } from '../platform/crash-reporter';

/**
 * The `ion-nav` of a tab's own stack when the element sits inside one, else null. The main
 * stack is the outermost `ion-nav`; a tab's stack lies inside a page of it.
 */
export function tabStackElement(element: Element): HTMLIonNavElement | null {
  const nav = element.closest('ion-nav');
  return nav?.parentElement?.closest('ion-nav') ? nav : null;
}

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
  private readonly navigator = inject(AppNavigator);
  private readonly crashReporter = inject(CrashReporter);
  private opening = false;

  async open(): Promise<void> {
    // A second tap while the first page is still coming would open it twice.
    if (this.opening || (this.host as { disabled?: boolean }).disabled === true) return;
    this.opening = true;
    try {
      await this.navigate(this.str());
    } catch (error) {
      this.crashReporter.captureException(error, { page: this.str() });
    } finally {
      this.opening = false;
    }
  }

  private async navigate(name: string): Promise<void> {
    const tabNav = tabStackElement(this.host);
    // The main stack goes through the navigator, which keeps the browser history in step.
    if (!tabNav) return this.navigator.open(name);
    if (!isPageName(name)) throw new Error(`Unknown page ${name}`);
    const stack = new NavStack(tabNav);
    if (name === 'HomePage') await stack.popToRoot();
    else await stack.push(name);
  }
}
