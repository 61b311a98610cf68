// The bare Ionic app the benches compare the shop with: one page in ion-nav with a header and ten
// items, Ionic's own provider, a default production build. Its first item opens a collection
// (the address's `collection`, else Bier), its second the search; those pages come as one lazy
// chunk, fetched once the items are shown, as a plain app's preloading would.
import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';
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
          <ion-item [button]="item <= 2" (click)="open(item)"
            ><ion-label>{{ labels[item] ?? 'Eintrag ' + item }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
})
class ListPage implements AfterViewInit {
  readonly items = Array.from({ length: 10 }, (_, index) => index + 1);
  readonly labels: Partial<Record<number, string>> = { 1: 'Sortiment', 2: 'Suche' };
  private readonly list = viewChild.required('list', { read: ElementRef });
  private readonly nav = inject(IonNav);

  ngAfterViewInit(): void {
    markWhenShown(this.list().nativeElement, 'reference:items');
    requestIdleCallback(() => void pages(), { timeout: 3000 });
  }

  async open(item: number): Promise<void> {
    if (item > 2) return;
    const { ReferenceCollectionPage, ReferenceSearchPage } = await pages();
    const collectionId = new URLSearchParams(location.search).get('collection') ?? BIER;
    if (item === 1) await this.nav.push(ReferenceCollectionPage, { collectionId });
    else await this.nav.push(ReferenceSearchPage);
  }
}

const BIER = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzE1ODg3NjEyMzEzNg==';
const pages = () => import('./catalogue-pages');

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
