import { Component, input } from '@angular/core';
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
  selector: 'page-cms-pages',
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
  templateUrl: './cms-pages-page.html',
})
export class CmsPagesPage {
  readonly pageId = input<number>();
}
