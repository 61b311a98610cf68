import { Component, afterNextRender, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { NavStack } from '../app/nav-stack';
import { oncePending } from '../app/once-pending';
import { CrashReporter } from '../platform/crash-reporter';

/**
 * The header's back arrow: one page back on the stack that shows it, and only where there is
 * a page to go back to. Ionic's own back button also serves its router, whose code this app
 * would otherwise load at start for nothing.
 */
@Component({
  selector: 'app-back-button',
  imports: [IonButton, IonIcon],
  template: `
    @if (canGoBack()) {
      <ion-button aria-label="Zurück" (click)="back()">
        <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
      </ion-button>
    }
  `,
})
export class BackButton {
  private readonly stack = inject(NavStack);
  private readonly crashReporter = inject(CrashReporter);
  protected readonly canGoBack = signal(false);

  constructor() {
    addIcons({ arrowBack });
    // Only once the page stands in its stack can the stack say what lies below it.
    afterNextRender(() => void this.findWayBack());
  }

  private async findWayBack(): Promise<void> {
    this.canGoBack.set(await this.stack.canGoBack());
  }

  protected readonly back = oncePending(async () => {
    try {
      await this.stack.back();
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  });
}
