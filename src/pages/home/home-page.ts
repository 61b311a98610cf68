import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cartOutline, homeOutline, personOutline, searchOutline } from 'ionicons/icons';
import { AppNavigator } from '../../app/app-navigator';
import { ConfigurationProvider } from '../../services/configuration-provider';

@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage {
  private readonly configuration = inject(ConfigurationProvider);
  protected readonly navigator = inject(AppNavigator);

  /** False until the shop settings have arrived; the logo stays a placeholder until then. */
  protected readonly settingsArrived = signal(false);
  protected readonly logo = computed(() => {
    this.configuration.configurationRevision();
    if (!this.settingsArrived()) return 'assets/images/logo-empty.svg';
    return this.configuration.getSystemType() === 'staging'
      ? 'assets/images/logo-staging.svg'
      : 'assets/images/logo.svg';
  });

  constructor() {
    addIcons({ cartOutline, homeOutline, personOutline, searchOutline });
    // The one settings request of the app run: home lives as long as the app.
    this.configuration.loadConfigurationFromServer().then(
      () => this.settingsArrived.set(true),
      () => undefined,
    );
  }
}
