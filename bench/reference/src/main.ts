// The bare Ionic app the start-up bench compares the shop with: one page in ion-nav with a header
// and ten items, Ionic's own provider, a default production build.
import { AfterViewInit, Component, ElementRef, viewChild } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNav,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';
// The same mark the shop sets when its tiles are shown.
import { markWhenShown } from '../../../src/pages/home/mark-when-shown';

@Component({
  selector: 'reference-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Liste</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list #list>
        @for (item of items; track item) {
          <ion-item
            ><ion-label>Eintrag {{ item }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
})
class ListPage implements AfterViewInit {
  readonly items = Array.from({ length: 10 }, (_, index) => index + 1);
  private readonly list = viewChild.required('list', { read: ElementRef });

  ngAfterViewInit(): void {
    markWhenShown(this.list().nativeElement, 'reference:items');
  }
}

@Component({
  selector: 'reference-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="root"></ion-nav></ion-app>`,
})
class ReferenceRoot {
  readonly root = ListPage;
}

bootstrapApplication(ReferenceRoot, { providers: [provideIonicAngular()] }).catch(
  (error: unknown) => console.error(error),
);
