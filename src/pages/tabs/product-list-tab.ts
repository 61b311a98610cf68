/*
 * Gives one tab a navigation stack and makes the product list of its collection the root page. The
 * stack belongs to a child directive, so the root is set once the view exists.
 */
import { AfterViewInit, Component, inject, input, viewChild } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavHost } from '../../app/nav-host';
import { CrashReporter } from '../../platform/crash-reporter';
import { StorefrontCollection } from '../../services/storefront-records';

/** One tab's own stack, with the collection's product list as its root page. */
@Component({
  selector: 'app-product-list-tab',
  imports: [IonNav, NavHost],
  template: `<ion-nav navHost [animated]="false" [swipeGesture]="false"></ion-nav>`,
  styles: `
    :host,
    ion-nav {
      display: block;
      position: relative;
      width: 100%;
      height: 100%;
    }
  `,
})
export class ProductListTab implements AfterViewInit {
  private readonly crashReporter = inject(CrashReporter);
  private readonly host = viewChild.required(NavHost);

  readonly collection = input.required<StorefrontCollection>();

  ngAfterViewInit(): void {
    // Read once: a later change of the input does not replace the root page.
    const { id, title } = this.collection();
    this.host()
      .stack.setRoot('ProductListPage', { collectionId: id, collectionActive: title })
      .catch((error) => this.crashReporter.captureException(error));
  }
}
