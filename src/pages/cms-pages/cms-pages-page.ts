import { Component, input } from '@angular/core';
import { FooterNavigation } from '../../components/footer-navigation';
import { ShopHeader } from '../../components/shop-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';

@Component({
  selector: 'page-cms-pages',
  imports: [ShopHeader, IonContent, IonFooter, FooterNavigation],
  templateUrl: './cms-pages-page.html',
})
export class CmsPagesPage {
  readonly pageId = input<number>();
}
