import { Component } from '@angular/core';
import { FooterNavigation } from '../../components/footer-navigation';
import { ShopHeader } from '../../components/shop-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';

@Component({
  selector: 'page-account-customer',
  imports: [ShopHeader, IonContent, IonFooter, FooterNavigation],
  templateUrl: './account-customer-page.html',
})
export class AccountCustomerPage {}
