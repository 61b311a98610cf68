/*
 * Lets a logged-in customer see and edit the personal data kept in the cart. Once the platform is
 * ready, the stored login flag decides: true fills the form from the cart and shows it, false
 * leads back to home. The form is a copy, so edits reach the account only through `editForm`,
 * while the salutation is written straight into the cart's address record. Saving and logging out
 * both go through the services; the page itself stores nothing.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { Platform } from '@ionic/angular/platform';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonicValueAccessor } from '../../components/ionic-value-accessor';
import { NavStack } from '../../app/nav-stack';
import { AddressFields } from '../../components/address-fields';
import { FooterNavigation } from '../../components/footer-navigation';
import { ShopHeader } from '../../components/shop-header';
import { CrashReporter } from '../../platform/crash-reporter';
import {
  AccountEditForm,
  FIELD_LIMITS,
  accountEditForm,
  sentValues,
  watchForm,
} from '../../services/account-forms';
import { Cart, ShippingAddress } from '../../services/cart-records';
import { CheckoutProvider } from '../../services/checkout-provider';
import { CustomerAccountService } from '../../services/customer-account-service';
import { LoginStateService } from '../../services/login-state';
import { runUnderOverlay } from '../../services/overlay-run';
import { ServiceProvider } from '../../services/service-provider';

// The form elements are used without Ionic's Angular wrappers (see IonicValueAccessor).
defineInput();

@Component({
  selector: 'page-account-customer',
  imports: [
    AddressFields,
    IonicValueAccessor,
    ReactiveFormsModule,
    ShopHeader,
    IonContent,
    IonFooter,
    IonButton,
    FooterNavigation,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './account-customer-page.html',
  styleUrls: ['../account-login/account-forms.scss', './account-customer-page.scss'],
})
export class AccountCustomerPage {
  private readonly account = inject(CustomerAccountService);
  private readonly loginState = inject(LoginStateService);
  private readonly checkout = inject(CheckoutProvider);
  private readonly service = inject(ServiceProvider);
  private readonly stack = inject(NavStack);
  private readonly crashReporter = inject(CrashReporter);
  /**
   * Reads the footer's host element instead of the component instance. As a required query it
   * throws when read before the view exists, so use it only from actions on the drawn page.
   */
  private readonly footer = viewChild.required(IonFooter, { read: ElementRef<HTMLElement> });

  /**
   * Must stay above `form`: field initialisers run in order, and `watchForm` needs the finished
   * group.
   */
  readonly accountEdit: AccountEditForm = this.setFormValidation();
  protected readonly form = watchForm(this.accountEdit);
  protected readonly limits = FIELD_LIMITS;
  readonly showForm = signal(false);
  /**
   * True while a save runs; it blocks a second one.
   */
  protected readonly busy = signal(false);
  cart: Cart | undefined;
  /** The cart's address record as it was when the form was filled; the salutation writes into it. */
  customerData: ShippingAddress | undefined;
  emailAddress = '';

  constructor() {
    // `inject` has to run here, synchronously in the constructor; the callback runs later, outside
    // the injection context.
    void inject(Platform)
      .ready()
      .then(() => this.accessNativeStorage());
  }

  setFormValidation(): AccountEditForm {
    return accountEditForm();
  }

  /** Shows the form filled from the cart while a customer is logged in; else back to home. */
  async accessNativeStorage(): Promise<void> {
    // A failed read is not treated as logged out: it is reported and the screen stays, with the
    // form hidden.
    let loggedIn: boolean;
    try {
      loggedIn = await this.loginState.readLoggedIn();
    } catch (error) {
      this.crashReporter.captureException(error);
      return;
    }
    if (!loggedIn) {
      await this.stack.popToRoot().catch((error: unknown) => {
        this.crashReporter.captureException(error);
      });
      return;
    }
    this.cart = this.checkout.getCart();
    // This is the cart's own object, not a copy, which is why a later salutation choice shows up
    // in the cart.
    this.customerData = this.cart.shippingAddress;
    this.emailAddress = this.cart.emailAddress;
    const shown = this.customerData ?? {};
    // `setValue` throws when a control is left out, so each one gets a value and absent fields
    // become empty text. Note the change of name from `address1` to `address`.
    this.accountEdit.setValue({
      email: this.emailAddress ?? '',
      salutation: shown.salutation ?? '',
      age: shown.age ?? '',
      firstName: shown.firstName ?? '',
      lastName: shown.lastName ?? '',
      address: shown.address1 ?? '',
      zip: shown.zip ?? '',
      city: shown.city ?? '',
      phone: shown.phone ?? '',
    });
    // Set last, so the form never appears before its values are in.
    this.showForm.set(true);
  }

  /** The choice goes into the shown address record at once, saved or not. */
  chooseSalutation(value: unknown): void {
    // Ignores a choice made before the form was filled, and any value that is not text.
    if (this.customerData && typeof value === 'string') this.customerData.salutation = value;
  }

  /**
   * Three outcomes: a returned text is a refusal and is shown to the customer, undefined means
   * saved, and a thrown error passes on to the caller. `busy` is released in all of them.
   */
  async editForm(): Promise<void> {
    if (this.busy() || this.accountEdit.invalid) return;
    // Set before the first await, so a second press in the same moment already finds it true.
    this.busy.set(true);
    try {
      // Salutation and age are left out on purpose of the call: `save` takes only these seven
      // values.
      const { email, firstName, lastName, address, zip, city, phone } = sentValues(
        this.accountEdit,
      );
      // Read afresh at saving time instead of using `customerData`, which dates from when the form
      // was filled.
      const current = this.checkout.getCart().shippingAddress;
      const error = await runUnderOverlay(
        this.service,
        this.crashReporter,
        'Deine Daten werden gespeichert ...',
        () => this.account.save({ email, firstName, lastName, address, zip, city, phone }, current),
      );
      if (error !== undefined) {
        // Not awaited, so the form can be sent again while the notice is still open. A notice that
        // fails is reported and does not fail the save.
        void this.service
          .notify(error, 'bottom', 0, true, this.footer().nativeElement)
          .catch((failure: unknown) => this.crashReporter.captureException(failure));
        return;
      }
      // Takes the address from the cart, not from the form, so the field follows what the cart
      // holds after saving.
      this.emailAddress = this.checkout.getCart().emailAddress;
    } finally {
      this.busy.set(false);
    }
  }

  /** No confirmation: the goods stay in the cart, the customer's data leave it. */
  async logout(): Promise<void> {
    // Both calls are started without waiting, so going home is not held up by storage.
    void this.loginState.saveLogout();
    void this.checkout.clearCartAddress();
    await this.stack.popToRoot().catch((error: unknown) => {
      this.crashReporter.captureException(error);
    });
  }
}
