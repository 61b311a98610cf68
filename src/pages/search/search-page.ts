import { Component, viewChild } from '@angular/core';
import { FooterNavigation } from '../../components/footer-navigation';
import { ShopHeader } from '../../components/shop-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';

@Component({
  selector: 'page-search',
  imports: [ShopHeader, IonContent, IonFooter, FooterNavigation],
  templateUrl: './search-page.html',
})
export class SearchPage {
  private readonly footer = viewChild(FooterNavigation);

  ionViewDidEnter(): void {
    this.footer()?.checkUserLoggedIn();
  }
}
