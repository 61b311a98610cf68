import { Directive, ElementRef, inject } from '@angular/core';
import { NavStack } from './nav-stack';
import { PageEntry } from './page-entry';
import { PageName } from './page-names';

function pageEntryCheck(entry: PageEntry): (name: PageName) => boolean {
  return (name) => entry.allows(name);
}

/**
 * Gives the pages of an `ion-nav` their stack: Ionic creates each page under the injector of
 * its `ion-nav`, so `inject(NavStack)` in a page or widget finds the stack it is shown in. An
 * `ion-nav` inside a page of another stack (a tab's own stack) has that stack as its parent.
 *
 * A tab strip gives each tab its own stack and sets its first page:
 *   <ion-nav navHost [animated]="false"></ion-nav>
 *   readonly tabHost = viewChild.required(NavHost);
 *   ngAfterViewInit() { void this.tabHost().stack.setRoot('ProductListPage', { collectionId }); }
 */
@Directive({
  selector: 'ion-nav[navHost]',
  exportAs: 'navHost',
  providers: [
    {
      provide: NavStack,
      useFactory: () =>
        new NavStack(
          inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement,
          inject(NavStack, { skipSelf: true, optional: true }),
          pageEntryCheck(inject(PageEntry)),
        ),
    },
  ],
})
export class NavHost {
  readonly stack = inject(NavStack, { self: true });
}
