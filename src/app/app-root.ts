import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonApp, IonNav, Platform } from '@ionic/angular';
import { AppLifecycle } from '../platform/app-lifecycle';
import { SplashScreenControl } from '../platform/splash-screen-control';
import { StatusBarControl } from '../platform/status-bar-control';
import { PlatformDiagnostic } from '../services/platform-diagnostic';
import { AppNavigator } from './app-navigator';
import { NavStack } from './nav-stack';
import { PageName } from './page-registry';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #nav [swipeGesture]="true"></ion-nav></ion-app>`,
})
export class AppRoot implements AfterViewInit {
  private readonly navigator = inject(AppNavigator);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarControl);
  private readonly splashScreen = inject(SplashScreenControl);
  private readonly diagnostic = inject(PlatformDiagnostic);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly nav = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });

  readonly rootPage: PageName = 'HomePage';

  constructor() {
    void this.initializeApp();
  }

  ngAfterViewInit(): void {
    void this.navigator.attach(new NavStack(this.nav().nativeElement), this.rootPage);
  }

  /** Registered first, so its steps start, in this order, before every later ready listener. */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void this.statusBar.setDefaultStyle();
    void this.splashScreen.hide();
    void this.diagnostic.isNetwork();
    void this.lifecycle.onBackButton(() => void this.navigator.back());
  }
}
