import { Component, viewChild, input } from '@angular/core';
import { FooterNavigation } from '../../components/footer-navigation';
import { ShopHeader } from '../../components/shop-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';

@Component({
  selector: 'page-tabs',
  imports: [ShopHeader, IonContent, IonFooter, FooterNavigation],
  templateUrl: './tabs-page.html',
})
export class TabsPage {
  private readonly footer = viewChild(FooterNavigation);

  ionViewDidEnter(): void {
    this.footer()?.checkUserLoggedIn();
  }

  readonly collections = input<readonly unknown[]>();
  readonly collectionId = input<string>();
}
