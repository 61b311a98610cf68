import { Component, viewChild, input } from '@angular/core';
import { FooterNavigation } from '../../components/footer-navigation';
import { ShopHeader } from '../../components/shop-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';

@Component({
  selector: 'page-product-detail',
  imports: [ShopHeader, IonContent, IonFooter, FooterNavigation],
  templateUrl: './product-detail-page.html',
})
export class ProductDetailPage {
  private readonly footer = viewChild(FooterNavigation);

  ionViewDidEnter(): void {
    this.footer()?.checkUserLoggedIn();
  }

  readonly product = input<unknown>();
}
