import { Injector } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import type { PageName, PageParams } from '../../app/page-names';
import { CrashReporter } from '../../platform/crash-reporter';
import { OrderOutcome, OrderService } from '../../services/order-service';
import {
  ORDER_TEXTS,
  orderNotAcceptedMessage,
  orderOutcomeUnknownMessage,
  paymentReferenceLine,
} from '../../services/order-texts';
import { hasCode } from '../../services/backend-transport';

const LEGAL_NOTICE_PAGE_ID = 58;

/** The stack the dialogs' buttons open pages on. */
export interface OrderDialogStack {
  push(name: PageName, params?: PageParams): Promise<void>;
  popToRoot(): Promise<void>;
}

type AlertButton = NonNullable<AlertOptions['buttons']>[number];

/**
 * Shows what an order's outcome means to the customer: the confirmation screen, the refusal
 * with the payment reference, the offer to send an unanswered order again, or why nothing was
 * paid. Used by the overview, and at start for an order that was still open.
 */
export class OrderDialogs {
  private readonly open = new Set<HTMLIonAlertElement>();
  private readonly orders: OrderService;
  private readonly crashReporter: CrashReporter;

  constructor(
    private readonly injector: Injector,
    private readonly stack: OrderDialogStack,
    /** Called with the outcome of a resend started from a dialog. */
    private readonly onResent: (outcome: OrderOutcome) => void = () => undefined,
  ) {
    this.orders = injector.get(OrderService);
    this.crashReporter = injector.get(CrashReporter);
  }

  async show(outcome: OrderOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'confirmed':
        return this.navigate(() => this.stack.push('CheckoutCompletePage'));
      case 'home':
        return this.navigate(() => this.stack.popToRoot());
      case 'notDelivered':
        window.alert(ORDER_TEXTS.zipNotDelivered);
        return;
      case 'stopped':
        return this.alert({
          header: ORDER_TEXTS.notPaidHeader,
          message: outcome.message,
          buttons: [{ text: 'Ok', role: 'cancel' }],
        });
      case 'unknown':
        // The order may or may not be stored: offer to send the very same message again, never to pay again.
        return this.alert({
          header: ORDER_TEXTS.outcomeUnknownHeader,
          message: orderOutcomeUnknownMessage(outcome.reference),
          buttons: [
            this.legalNoticeButton(),
            { text: ORDER_TEXTS.sendAgain, handler: () => void this.sendAgain() },
          ],
        });
      case 'refused':
        return this.showRefusal(outcome);
      case 'busy':
        return;
    }
  }

  /** Closes the dialogs still open, when their screen goes; a pending order stays pending. */
  dismissAll(): void {
    for (const alert of this.open) {
      alert.dismiss().catch((error: unknown) => this.crashReporter.captureException(error));
    }
    this.open.clear();
  }

  private async sendAgain(): Promise<void> {
    const outcome = await this.orders.settlePending();
    if (!outcome) return;
    this.onResent(outcome);
    await this.show(outcome);
  }

  private showRefusal(outcome: Extract<OrderOutcome, { kind: 'refused' }>): Promise<void> {
    if (outcome.gateway === 'paypal') {
      // PayPal has the customer's money: a refused order must not end in silence.
      return this.alert({
        header: ORDER_TEXTS.notAcceptedHeader,
        message: orderNotAcceptedMessage(outcome.reference ?? '', outcome.message),
        buttons: [this.legalNoticeButton(), { text: 'Ok', role: 'cancel' }],
      });
    }
    const refused = hasCode({ code: outcome.code }, 402);
    return this.alert({
      header: refused ? ORDER_TEXTS.cardRefusedHeader : ORDER_TEXTS.cardErrorHeader,
      subHeader: refused
        ? outcome.message || ORDER_TEXTS.cardRefusedFallback
        : ORDER_TEXTS.cardErrorSubHeader,
      message: outcome.reference ? paymentReferenceLine(outcome.reference) : undefined,
      buttons: [
        {
          text: 'zurück zur Kreditkarte',
          handler: () => void this.navigate(() => this.stack.push('CheckoutPaymentCreditcardPage')),
        },
      ],
    });
  }

  private legalNoticeButton(): AlertButton {
    return {
      text: 'Impressum',
      handler: () =>
        void this.navigate(() =>
          this.stack.push('CmsPagesPage', { pageId: LEGAL_NOTICE_PAGE_ID } as PageParams),
        ),
    };
  }

  private async alert(options: AlertOptions): Promise<void> {
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector
        .get(AlertController)
        .create({ backdropDismiss: false, ...options });
      this.open.add(alert);
      void alert.onDidDismiss().then(() => this.open.delete(alert));
      await alert.present();
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }

  private async navigate(go: () => Promise<void>): Promise<void> {
    try {
      await go();
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }
}
