import { Component, viewChild, input } from '@angular/core';
import { BackButton } from '../../components/back-button';
import { CartButton } from '../../components/cart-button';
import { FooterNavigation } from '../../components/footer-navigation';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'page-product-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonContent,
    IonFooter,
    CartButton,
    FooterNavigation,
  ],
  templateUrl: './product-detail-page.html',
})
export class ProductDetailPage {
  private readonly footer = viewChild(FooterNavigation);

  ionViewDidEnter(): void {
    this.footer()?.checkUserLoggedIn();
  }

  readonly product = input<unknown>();
}
