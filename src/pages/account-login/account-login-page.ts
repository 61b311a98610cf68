/*
 * Logs a customer in and then swaps the login screen for the account screen. `logForm` sends the
 * typed values under a loading overlay; a returned text becomes the error line, and undefined
 * counts as success. Success leads to `openAccountInPlace`, which pushes the new screen and
 * removes the login from beneath it. `busy` spans the whole run, navigation included.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonicValueAccessor } from '../../components/ionic-value-accessor';
import { NavStack } from '../../app/nav-stack';
import { CompanyLawTexts } from '../../components/company-law-texts';
import { FooterNavigation } from '../../components/footer-navigation';
import { NavButtonDirective } from '../../components/nav-button-directive';
import { ShopHeader } from '../../components/shop-header';
import { CrashReporter } from '../../platform/crash-reporter';
import { FIELD_LIMITS, LoginForm, loginForm, watchForm } from '../../services/account-forms';
import { CustomerAccountService } from '../../services/customer-account-service';
import { runUnderOverlay } from '../../services/overlay-run';
import { ServiceProvider } from '../../services/service-provider';

// The form elements are used without Ionic's Angular wrappers (see IonicValueAccessor).
defineInput();

@Component({
  selector: 'page-account-login',
  imports: [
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
  templateUrl: './account-login-page.html',
  styleUrl: './account-forms.scss',
})
export class AccountLoginPage {
  private readonly account = inject(CustomerAccountService);
  private readonly service = inject(ServiceProvider);
  private readonly stack = inject(NavStack);
  private readonly crashReporter = inject(CrashReporter);

  /**
   * Must be initialised before `form`, which watches this very group.
   */
  readonly accountLogin: LoginForm = this.setFormValidation();
  protected readonly form = watchForm(this.accountLogin);
  protected readonly limits = FIELD_LIMITS;
  /**
   * The text of the last refusal; empty when there is none.
   */
  readonly errorLogin = signal('');
  protected readonly busy = signal(false);

  setFormValidation(): LoginForm {
    return loginForm();
  }

  async logForm(): Promise<void> {
    // An invalid form or a running login makes the press do nothing, and an error line already
    // shown stays.
    if (this.busy() || this.accountLogin.invalid) return;
    this.errorLogin.set('');
    this.busy.set(true);
    try {
      // Exactly as typed: no trimming, no change of case.
      const { email, password } = this.accountLogin.getRawValue();
      // Resolves to the refusal text or undefined. A thrown error is not caught here: it goes to
      // the caller after `busy` is released.
      const error = await runUnderOverlay(this.service, this.crashReporter, 'Login läuft ...', () =>
        this.account.login({ email, password }),
      );
      if (error !== undefined) {
        this.errorLogin.set(error);
        return;
      }
      await this.openAccountInPlace();
    } finally {
      this.busy.set(false);
    }
  }

  /** The account screen takes the login screen's place: back leads where the login came from. */
  private async openAccountInPlace(): Promise<void> {
    // The push comes first, so the login screen is never uncovered on the way. With the account
    // screen at index 2, the one below is 1; it is removed only if it is the login, and `pageAt`
    // may also find nothing there.
    try {
      await this.stack.push('AccountCustomerPage');
      const below = (await this.stack.getActiveIndex()) - 1;
      if ((await this.stack.pageAt(below))?.name === 'AccountLoginPage') {
        await this.stack.remove(below);
      }
    } catch (error) {
      // A navigation failure is reported only. The login has already succeeded by then, so it must
      // not appear as a failed one.
      this.crashReporter.captureException(error);
    }
  }
}
