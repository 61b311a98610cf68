/*
 * Lets the customer pick PayPal or credit card, shows a notice on the pick and, once confirmed,
 * writes it into the cart and opens the next checkout page. A tap goes through `choose()`, which
 * sets the form control and asks for the notice; an arrow key has already moved the radio group,
 * so `choseByArrow()` just asks for the notice. Open notices are kept in a set and closed on
 * leaving, and the `left` flag catches those that arrive later. The Ionic enter and leave hooks
 * therefore have to run around each visit.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, viewChild } from '@angular/core';
import type { RadioGroupCustomEvent } from '@ionic/angular';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { NavStack } from '../../app/nav-stack';
import { CartSummary } from '../../components/cart-summary';
import { CheckoutBar } from '../../components/checkout-bar';
import { IonicValueAccessor } from '../../components/ionic-value-accessor';
import { ShopHeader } from '../../components/shop-header';
import { CrashReporter } from '../../platform/crash-reporter';
import { followForm } from '../../services/form-signals';
import { CheckoutProvider } from '../../services/checkout-provider';
import { ServiceProvider } from '../../services/service-provider';

/**
 * `value` ties the parts together: it is the form control's value, the cart's payment type and the
 * key by which `choseByArrow()` finds the option again.
 */
export interface PaymentOption {
  readonly value: 'paypal' | 'creditcard';
  readonly logo: string;
  /** Name of the logo for screen readers; the screen shows no text. */
  readonly label: string;
  readonly info: string;
}

export const PAYMENT_OPTIONS: readonly PaymentOption[] = [
  {
    value: 'paypal',
    logo: 'assets/images/paypal-logo.png',
    label: 'PayPal',
    info: 'Du wirst am Ende deiner Bestellung für die Zahlungsabwicklung direkt zu PayPal weitergeleitet. Erst danach ist deine Bestellung abgeschlossen.',
  },
  {
    value: 'creditcard',
    logo: 'assets/images/visa-mastercard-logo.png',
    label: 'Kreditkarte (Visa, Mastercard)',
    info: 'Im nächsten Schritt kannst du deine Kreditkarteninformationen eingeben. Anschließend erhälst du eine Übersicht und kannst den Kaufvorgang abschließen.',
  },
];

// The form elements are used without Ionic's Angular wrappers (see IonicValueAccessor).
defineRadioGroup();
// Runs once as the module loads, before the page is drawn; an unregistered tag would stay an
// element without behaviour.
defineRadio();

@Component({
  selector: 'page-checkout-payment',
  imports: [
    IonicValueAccessor,
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    IonFooter,
    ShopHeader,
    CartSummary,
    CheckoutBar,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './checkout-payment-page.html',
  styleUrl: './checkout-payment-page.scss',
})
export class CheckoutPaymentPage {
  private readonly checkout = inject(CheckoutProvider);
  private readonly service = inject(ServiceProvider);
  private readonly stack = inject(NavStack);
  private readonly crashReporter = inject(CrashReporter);
  /**
   * Read as ElementRef to get the DOM element and not the component. A required view child throws
   * when read before the view exists, so it is read at the time of a notice and not in the
   * constructor.
   */
  private readonly footer = viewChild.required(IonFooter, { read: ElementRef<HTMLElement> });

  /** Starts empty on every new screen, whatever the cart holds. */
  readonly paymentInformation = new FormGroup({
    payments: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly valid = followForm(this.paymentInformation, () => this.paymentInformation.valid);
  protected readonly options = PAYMENT_OPTIONS;

  constructor() {
    addIcons({ lockClosed });
  }

  // Notices of this screen that are open; they close when the customer goes on.
  private readonly notices = new Set<HTMLIonToastElement>();
  /**
   * True from leaving until the next entry. `ionViewWillLeave()` can close just the notices
   * already in the set; one still being created is recognised by this flag.
   */
  private left = false;

  /** Every tap, Space or Enter shows the option's notice, also on the option already chosen. */
  choose(option: PaymentOption): void {
    this.paymentInformation.controls.payments.setValue(option.value);
    // Not awaited: `showPaymentInfo()` catches its own errors, and the choice stands whether or
    // not the notice appears.
    void this.showPaymentInfo(option.info);
  }

  /** The arrows choose the next option without a click: its notice comes all the same. */
  choseByArrow(event: RadioGroupCustomEvent): void {
    // A change caused by a click yields '' here and shows nothing, because `choose()` has already
    // asked for that notice. With ArrowDown onto 'creditcard' the key starts with "Arrow" and the
    // credit card text is shown.
    const key = event.detail.event instanceof KeyboardEvent ? event.detail.event.key : '';
    const option = this.options.find(({ value }) => value === event.detail.value);
    if (option && key.startsWith('Arrow')) void this.showPaymentInfo(option.info);
  }

  /**
   * Resolves once the notice is up and noted, not when the customer closes it. A failure is
   * reported and not passed on, so callers may drop the promise.
   */
  async showPaymentInfo(text: string): Promise<void> {
    try {
      const notice = await this.service.notify(
        text,
        'bottom',
        0,
        true,
        this.footer().nativeElement,
      );
      // The customer may have gone on during the await above. The notice is then closed at once
      // and never enters the set, which the leave hook has already gone through.
      if (this.left) {
        await notice.dismiss();
        return;
      }
      this.notices.add(notice);
      // Takes the notice out again however it was closed, so the set holds just those still open.
      void notice.onDidDismiss().then(() => this.notices.delete(notice));
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }

  ionViewWillEnter(): void {
    // Coming back to this same page has to clear the flag, or each new notice would be closed as
    // soon as it appeared.
    this.left = false;
  }

  /** A notice is about this screen's choice: it does not follow the customer to the next. */
  ionViewWillLeave(): void {
    this.left = true;
    // Not awaited, so leaving is not held up. The entries remove themselves later through their
    // `onDidDismiss()` handlers.
    for (const notice of this.notices) void notice.dismiss();
  }

  async savePaymentAndContinue(): Promise<void> {
    const choice = this.paymentInformation.controls.payments.value;
    // The control holds any string and starts as ''. This check stops an empty choice even if the
    // method is called without the button, and narrows the type for the cart.
    if (choice !== 'paypal' && choice !== 'creditcard') return;
    // Awaited before the push, so the next page opens on a cart that has the payment type. If it
    // rejects, the error goes to the caller and no page opens.
    await this.checkout.addCartPayment(choice);
    try {
      // A credit card needs its details entered first; PayPal has nothing to enter here and goes
      // straight to the overview.
      await this.stack.push(
        choice === 'creditcard' ? 'CheckoutPaymentCreditcardPage' : 'CheckoutOverviewPage',
      );
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }
}
