import { Component } from '@angular/core';
import { BackButton } from '../../components/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'page-checkout-complete',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
  templateUrl: './checkout-complete-page.html',
})
export class CheckoutCompletePage {}
