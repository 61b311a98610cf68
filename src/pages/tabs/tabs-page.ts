import { Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-tabs',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './tabs-page.html',
})
export class TabsPage {
  readonly collections = input<readonly unknown[]>();
  readonly collectionId = input<string>();
}
