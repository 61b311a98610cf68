import { Component, viewChild } from '@angular/core';
import { BackButton } from '../../components/back-button';
import { CartButton } from '../../components/cart-button';
import { FooterNavigation } from '../../components/footer-navigation';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'page-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonFooter,
    CartButton,
    FooterNavigation,
  ],
  templateUrl: './search-page.html',
})
export class SearchPage {
  private readonly footer = viewChild(FooterNavigation);

  ionViewDidEnter(): void {
    this.footer()?.checkUserLoggedIn();
  }
}
