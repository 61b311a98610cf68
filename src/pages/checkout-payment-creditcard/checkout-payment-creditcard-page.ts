/*
 * Collects a card in a reactive form and hands it to the checkout before opening the order
 * overview. Number, expiry and CVC pass their synchronous validators first and then an
 * asynchronous check by an injected service. The expiry comes from a picker and is held as
 * "YYYY-MM"; it is turned round for display and split into month and year on saving. Fields
 * initialise in declaration order, so the services must stay above the stored card, and the card
 * above the form and the signals that follow it.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { NavStack } from '../../app/nav-stack';
import { CartSummary } from '../../components/cart-summary';
import { CheckoutBar } from '../../components/checkout-bar';
import { IonicValueAccessor } from '../../components/ionic-value-accessor';
import { ShopHeader } from '../../components/shop-header';
import { CrashReporter } from '../../platform/crash-reporter';
import { CardnumberValidator } from '../../services/cardnumber-validator';
import { followForm } from '../../services/form-signals';
import { CheckoutProvider } from '../../services/checkout-provider';
import { CvcValidator } from '../../services/cvc-validator';
import { ExpiryDateValidator } from '../../services/expiry-date-validator';
import { expiryPickerBounds, yearMonthOf } from './expiry-picker-bounds';
import { WheelColumnNames } from './wheel-column-names';

/** Digits, parentheses, plus signs and blanks; Angular anchors the pattern at both ends. */
const CARD_CHARACTERS = '[0-9()+ ]*';

// The form elements are used without Ionic's Angular wrappers (see IonicValueAccessor).
defineInput();
defineDatetime();

/**
 * The custom elements schema lets the template use element tags that no imported component
 * declares, such as the two registered above.
 */
@Component({
  selector: 'page-checkout-payment-creditcard',
  imports: [
    IonicValueAccessor,
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonFooter,
    ShopHeader,
    CartSummary,
    CheckoutBar,
    WheelColumnNames,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './checkout-payment-creditcard-page.html',
  styleUrl: './checkout-payment-creditcard-page.scss',
})
export class CheckoutPaymentCreditcardPage {
  private readonly checkout = inject(CheckoutProvider);
  private readonly stack = inject(NavStack);
  private readonly crashReporter = inject(CrashReporter);
  private readonly cardnumberValidator = inject(CardnumberValidator);
  private readonly cvcValidator = inject(CvcValidator);
  private readonly expiryDateValidator = inject(ExpiryDateValidator);

  /**
   * Worked out once per page instance. In December 2026 it gives 2026-01 to 2031-12, so months
   * already past can still be picked; refusing them is left to the expiry validator.
   */
  private readonly bounds = expiryPickerBounds(new Date());
  readonly yearMin = this.bounds.yearMin;
  readonly yearMax = this.bounds.yearMax;
  protected readonly pickerMin = this.bounds.min;
  protected readonly pickerMax = this.bounds.max;

  // Holder, number and CVC come back from the stored card; the expiry always starts empty.
  private readonly stored = this.checkout.getCreditCard();
  /**
   * `nonNullable` types every value as a string, so saving needs no null handling.
   */
  readonly creditcardInformation = new FormGroup({
    cardHolder: new FormControl(this.stored.name, {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(30)],
    }),
    cardNumber: new FormControl(this.stored.number, {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.maxLength(16),
        Validators.pattern(CARD_CHARACTERS),
      ],
      // Runs only once the synchronous validators pass, so a number with letters never reaches the
      // check. The arrow function keeps `this` bound to the page.
      asyncValidators: (control: AbstractControl) =>
        this.cardnumberValidator.checkCardnumber(control),
    }),
    expMonthYear: new FormControl('', {
      nonNullable: true,
      validators: Validators.required,
      asyncValidators: (control: AbstractControl) =>
        this.expiryDateValidator.checkExpiryDate(control),
    }),
    cvc: new FormControl(this.stored.cvc, {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.maxLength(3),
        Validators.pattern(CARD_CHARACTERS),
      ],
      asyncValidators: (control: AbstractControl) => this.cvcValidator.checkCVC(control),
    }),
  });

  /** Valid only when every field is, so also false while a card check runs. */
  readonly valid = followForm(
    this.creditcardInformation,
    () => this.creditcardInformation.status === 'VALID',
  );
  readonly pickerOpen = signal(false);
  /**
   * A required view child throws when read before the view is built, so `closePicker` can only run
   * after the first render.
   */
  private readonly expiryRow = viewChild.required('expiryRow', {
    read: ElementRef<HTMLElement>,
  });
  /** The expiry as the field shows it, "MM/YYYY". */
  readonly expiryText = followForm(this.creditcardInformation.controls.expMonthYear, () =>
    shownExpiry(this.creditcardInformation.controls.expMonthYear.value),
  );

  togglePicker(): void {
    this.pickerOpen.update((open) => !open);
  }

  /** Escape or "Abbrechen" closes the wheel without a choice; focus goes back to its row. */
  closePicker(event?: Event): void {
    event?.preventDefault();
    this.pickerOpen.set(false);
    focusControl(this.expiryRow().nativeElement);
  }

  /**
   * Takes whatever the picker delivers: "2031-05-01T00:00:00" is stored as "2031-05". A value that
   * can't be read as one month leaves the earlier expiry in place, and the picker closes either
   * way.
   */
  pickExpiry(value: unknown): void {
    const yearMonth = yearMonthOf(value);
    if (yearMonth) this.creditcardInformation.controls.expMonthYear.setValue(yearMonth);
    this.closePicker();
  }

  async saveCreditcardAndContinue(): Promise<void> {
    // The status is "PENDING" while a check runs, so neither an invalid nor a half-checked card is
    // stored, whatever state the button is in.
    if (this.creditcardInformation.status !== 'VALID') return;
    const { cardHolder, cardNumber, expMonthYear, cvc } = this.creditcardInformation.getRawValue();
    // "2031-05" splits into year "2031" and month "05"; the month keeps its leading zero.
    const [expYear, expMonth] = expMonthYear.split('-');
    // Awaited before the page change, so the overview opens only after the card has been handed
    // over.
    await this.checkout.setCreditCard({
      name: cardHolder,
      number: cardNumber,
      expMonth,
      expYear,
      cvc,
    });
    try {
      await this.stack.push('CheckoutOverviewPage');
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }
}

/** An Ionic item takes focus on its own inner button. */
function focusControl(host: HTMLElement): void {
  // Falls back to the host itself when it has no shadow root or no button inside it.
  (host.shadowRoot?.querySelector<HTMLElement>('button') ?? host).focus();
}

/**
 * "2031-05" becomes "05/2031". Splitting an empty string leaves the month undefined, so an unset
 * expiry shows as empty and not as a stray slash.
 */
function shownExpiry(yearMonth: string): string {
  const [year, month] = yearMonth.split('-');
  return year && month ? `${month}/${year}` : '';
}
