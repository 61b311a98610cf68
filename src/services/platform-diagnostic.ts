import { Injectable, Injector, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { CrashReporter } from '../platform/crash-reporter';
import { LOCATION_STATE, LocationDiagnostics } from '../platform/location-diagnostics';
import { NetworkStatus } from '../platform/network-status';

export const OFFLINE_TEXT = 'Ups - die Netzverbindung ist unterbrochen';

/** Watches the network connection and makes sure location is on before a position is asked. */
@Injectable({ providedIn: 'root' })
export class PlatformDiagnostic {
  private readonly network = inject(NetworkStatus);
  private readonly location = inject(LocationDiagnostics);
  private readonly injector = inject(Injector);
  private readonly platform = inject(Platform);
  private readonly crashReporter = inject(CrashReporter);

  /** Starts the app-wide watch: one overlay, shown on every loss, closed on every return. */
  async isNetwork(): Promise<void> {
    try {
      // Made once without Ionic's controller, so closing it keeps it in the page, ready for
      // the next loss.
      defineLoading();
      const overlay = document.createElement('ion-loading');
      overlay.message = OFFLINE_TEXT;
      overlay.spinner = null;
      overlay.backdropDismiss = false;
      overlay.classList.add('offline-overlay');
      await this.network.onChange((connected) => {
        overlay.isOpen = !connected;
      });
      // In the page only once the watch is on: a loss before that would go unseen.
      document.body.appendChild(overlay);
      // The watch starts once the first screen shows its content: a loss before that shows now.
      if (!(await this.network.isConnected())) overlay.isOpen = true;
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }

  /** Completes with true once location is usable; fails with false when the customer cancels. */
  isGpsLocation(): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const enabled = this.location.isLocationEnabled();
      this.location.onLocationStateChange((state) => this.onLocationState(state, resolve));
      enabled.then(
        (isEnabled) => {
          if (isEnabled) resolve(true);
          else void this.askToEnableLocation(() => reject(false));
        },
        (error: unknown) => {
          this.crashReporter.captureException(error);
          window.alert(`GPS Fehler :: ${error instanceof Error ? error.message : String(error)}`);
        },
      );
    });
  }

  private onLocationState(state: string, resolve: (usable: true) => void): void {
    const usable = this.platform.is('ios')
      ? state === LOCATION_STATE.granted || state === LOCATION_STATE.grantedWhenInUse
      : state !== LOCATION_STATE.locationOff;
    if (usable) {
      resolve(true);
      return;
    }
    this.crashReporter.captureMessage(`GPS Fehler :: ${state}`);
    window.alert(`GPS Fehler :: ${state}`);
  }

  private async askToEnableLocation(cancel: () => void): Promise<void> {
    // Loaded with its first question, so the network watch at start does not bring it along.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'Dein Standort',
      message: 'GPS ist deaktiviert. Bitte GPS unter Einstellungen aktivieren.',
      backdropDismiss: false,
      buttons: [
        { text: 'Abbrechen', role: 'cancel', handler: cancel },
        {
          text: 'Einstellungen öffnen',
          handler: () => {
            const open = this.platform.is('ios')
              ? this.location.switchToSettings()
              : this.location.switchToLocationSettings();
            open.catch((error: unknown) => this.crashReporter.captureException(error));
          },
        },
      ],
    });
    await alert.present();
  }
}
