import { AfterViewInit, Component, ErrorHandler, Injector, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycle } from '../platform/app-lifecycle';
import { KeyValueStorage } from '../platform/key-value-storage';
import { SplashScreenControl } from '../platform/splash-screen-control';
import { StatusBarControl } from '../platform/status-bar-control';
import { AppNavigator } from './app-navigator';
import { PENDING_ORDER_KEY } from '../services/pending-order-key';
import { FirstScreen } from './first-screen';
import { NavHost } from './nav-host';
import { PageName } from './page-names';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, NavHost],
  template: `<ion-app><ion-nav navHost [swipeGesture]="true"></ion-nav></ion-app>`,
})
export class AppRoot implements AfterViewInit {
  private readonly navigator = inject(AppNavigator);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarControl);
  private readonly splashScreen = inject(SplashScreenControl);
  private readonly injector = inject(Injector);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly navHost = viewChild.required(NavHost);
  private readonly firstScreen = inject(FirstScreen);
  private readonly storage = inject(KeyValueStorage);

  readonly rootPage: PageName = 'HomePage';

  constructor() {
    void this.initializeApp();
  }

  ngAfterViewInit(): void {
    void this.navigator.attach(this.navHost().stack, this.rootPage);
  }

  /** Registered first, so its steps start, in this order, before every later ready listener. */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void this.statusBar.setDefaultStyle();
    void this.splashScreen.hide();
    void this.watchNetwork();
    void this.lifecycle.onBackButton(() => void this.backOrLeave());
    this.settlePendingOrder().catch((error: unknown) =>
      this.injector.get(ErrorHandler).handleError(error),
    );
  }

  /**
   * An order paid before a reload or a restart whose answer never came is sent again, and its
   * outcome shown, before anything else can pay. The order code loads only for such an order.
   */
  private async settlePendingOrder(): Promise<void> {
    await this.firstScreen.whenShown();
    try {
      await this.storage.get(PENDING_ORDER_KEY);
    } catch {
      return;
    }
    const [{ OrderService }, { OrderDialogs }] = await Promise.all([
      import('../services/order-service'),
      import('../pages/checkout-overview/order-dialogs'),
    ]);
    const outcome = await this.injector.get(OrderService).settlePending();
    if (outcome) await new OrderDialogs(this.injector, this.navigator.main).show(outcome);
  }

  private async backOrLeave(): Promise<void> {
    // A page still coming in counts: the key goes back from it, it never leaves the app.
    await this.navigator.main.settled();
    if (await this.navigator.main.canGoBack()) await this.navigator.back();
    else await this.lifecycle.exitApp();
  }

  // Loaded once the first screen shows its content: the offline overlay is not needed to draw it.
  private async watchNetwork(): Promise<void> {
    await this.firstScreen.whenShown();
    const { PlatformDiagnostic } = await import('../services/platform-diagnostic');
    await this.injector.get(PlatformDiagnostic).isNetwork();
  }
}
