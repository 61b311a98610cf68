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
  selector: 'page-tabs',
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
