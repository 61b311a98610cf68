/*
 * Registers a new customer. `registerForm` splits the form's values into a customer and an address
 * record, sends both through `register` under a wait overlay, and either puts the returned error
 * into `errorLogin` and stays, or hands the notice to `finish`, which shows it and returns to the
 * root page. `busy` spans the whole run, including the way back, so that a second tap does
 * nothing.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonicValueAccessor } from '../../components/ionic-value-accessor';
import { NavStack } from '../../app/nav-stack';
import { AddressFields } from '../../components/address-fields';
import { CompanyLawTexts } from '../../components/company-law-texts';
import { FooterNavigation } from '../../components/footer-navigation';
import { NavButtonDirective } from '../../components/nav-button-directive';
import { ShopHeader } from '../../components/shop-header';
import { CrashReporter } from '../../platform/crash-reporter';
import {
  FIELD_LIMITS,
  RegistrationForm,
  registrationForm,
  sentValues,
  watchForm,
} from '../../services/account-forms';
import { CustomerAccountService } from '../../services/customer-account-service';
import { runUnderOverlay } from '../../services/overlay-run';
import { ServiceProvider } from '../../services/service-provider';
import { CustomerCreateInput, MailingAddressInput } from '../../services/storefront-records';

const NOTICE_MS = 5000;

// The form elements are used without Ionic's Angular wrappers (see IonicValueAccessor).
defineInput();

@Component({
  selector: 'page-account-registration',
  imports: [
    AddressFields,
    IonicValueAccessor,
    ReactiveFormsModule,
    ShopHeader,
    IonContent,
    IonFooter,
    IonButton,
    NavButtonDirective,
    CompanyLawTexts,
    FooterNavigation,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './account-registration-page.html',
  styleUrl: '../account-login/account-forms.scss',
})
export class AccountRegistrationPage {
  private readonly account = inject(CustomerAccountService);
  private readonly service = inject(ServiceProvider);
  private readonly stack = inject(NavStack);
  private readonly crashReporter = inject(CrashReporter);

  /**
   * Must stay above `form`: fields are initialised in order, and `watchForm` needs the finished
   * form group.
   */
  readonly accountRegistration: RegistrationForm = this.setFormValidation();
  protected readonly form = watchForm(this.accountRegistration);
  protected readonly limits = FIELD_LIMITS;
  /**
   * Empty means no error; cleared at the start of an attempt that gets past the first check.
   */
  readonly errorLogin = signal('');
  protected readonly busy = signal(false);

  setFormValidation(): RegistrationForm {
    return registrationForm();
  }

  async registerForm(): Promise<void> {
    if (this.busy() || this.accountRegistration.invalid) return;
    this.errorLogin.set('');
    this.busy.set(true);
    try {
      // Salutation and age are asked for but sent nowhere.
      const value = sentValues(this.accountRegistration);
      // For example, ' Nele' typed as first name goes out as 'Nele', but the password ' abcd '
      // keeps its spaces.
      const customer: CustomerCreateInput = {
        firstName: value.firstName,
        lastName: value.lastName,
        email: value.email,
        password: value.password,
        acceptsMarketing: true,
      };
      // The form has no controls for country and province, so both are filled in here.
      const address: MailingAddressInput = {
        address1: value.address,
        city: value.city,
        zip: value.zip,
        phone: value.phone,
        country: 'Germany',
        province: 'Berlin',
      };
      const result = await runUnderOverlay(
        this.service,
        this.crashReporter,
        'Die Registrierung wird abgeschlossen ...',
        () => this.account.register(customer, address),
      );
      // An `undefined` error means success, so even an empty error text would count as a refusal.
      // The `return` still passes through `finally`, which frees the form for another try.
      if (result.error !== undefined) {
        this.errorLogin.set(result.error);
        return;
      }
      await this.finish(result.notice ?? '');
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * Runs once the registration has been accepted, so a failed message or navigation is reported
   * and not shown as a registration error. The message is not awaited and has its own `catch`; the
   * surrounding one would miss its rejection.
   */
  private async finish(notice: string): Promise<void> {
    try {
      void this.service.notify(notice, 'bottom', NOTICE_MS).catch((error: unknown) => {
        this.crashReporter.captureException(error);
      });
      await this.stack.popToRoot();
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }
}
