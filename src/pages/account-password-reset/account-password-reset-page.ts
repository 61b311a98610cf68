/*
 * Lets a customer ask for a password reset e-mail. `sendReset` takes the address from the form,
 * has `recover` run under a wait overlay and turns its result into one message: `undefined` means
 * sent, a string is the refusal to show. Only a sent request leaves the page; `busy` blocks a
 * second one while the first is running, and errors go to the crash reporter.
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
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonicValueAccessor } from '../../components/ionic-value-accessor';
import { NavStack } from '../../app/nav-stack';
import { FooterNavigation } from '../../components/footer-navigation';
import { ShopHeader } from '../../components/shop-header';
import { CrashReporter } from '../../platform/crash-reporter';
import {
  FIELD_LIMITS,
  PasswordResetForm,
  passwordResetForm,
  watchForm,
} from '../../services/account-forms';
import { CustomerAccountService } from '../../services/customer-account-service';
import { runUnderOverlay } from '../../services/overlay-run';
import { ServiceProvider } from '../../services/service-provider';

export const RESET_SENT =
  'Falls zu dieser E-Mail-Adresse ein Kundenkonto besteht, erhalten Sie in Kürze eine E-Mail zum Zurücksetzen Ihres Passworts.';
export const RESET_FAILED =
  'Die E-Mail konnte gerade nicht angefordert werden. Bitte versuchen Sie es später noch einmal.';

// The form elements are used without Ionic's Angular wrappers (see IonicValueAccessor).
defineInput();

@Component({
  selector: 'page-account-password-reset',
  imports: [
    IonicValueAccessor,
    ReactiveFormsModule,
    ShopHeader,
    IonContent,
    IonFooter,
    IonButton,
    FooterNavigation,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './account-password-reset-page.html',
  styleUrls: ['../account-login/account-forms.scss', './account-password-reset-page.scss'],
})
export class AccountPasswordResetPage {
  private readonly account = inject(CustomerAccountService);
  private readonly service = inject(ServiceProvider);
  private readonly stack = inject(NavStack);
  private readonly crashReporter = inject(CrashReporter);
  /**
   * Required, so reading it before the view exists throws; `sendReset` reads it to place the
   * message.
   */
  private readonly footer = viewChild.required(IonFooter, { read: ElementRef<HTMLElement> });

  readonly accountPasswordReset: PasswordResetForm = passwordResetForm();
  protected readonly form = watchForm(this.accountPasswordReset);
  protected readonly limits = FIELD_LIMITS;
  protected readonly busy = signal(false);

  /** Asks for the reset e-mail; the answer is the same whether or not an account exists. */
  async sendReset(): Promise<void> {
    // No `await` lies between this test and setting `busy`, so two quick taps cannot both pass.
    if (this.busy() || this.accountPasswordReset.invalid) return;
    this.busy.set(true);
    try {
      const { email } = this.accountPasswordReset.getRawValue();
      const refused = await runUnderOverlay(
        this.service,
        this.crashReporter,
        'E-Mail wird angefordert ...',
        () => this.account.recover(email, RESET_FAILED),
      );
      // Compared with `undefined`, not tested for truth: an empty string would still count as a
      // refusal, and `??` below would pass it on.
      const sent = refused === undefined;
      // Not awaited, so the message does not hold up the way back. The outer `catch` therefore
      // cannot see its rejection, and it needs its own.
      void this.service
        .notify(
          refused ?? RESET_SENT,
          'bottom',
          sent ? 6000 : 0,
          !sent,
          this.footer().nativeElement,
        )
        .catch((error: unknown) => this.crashReporter.captureException(error));
      // After a refusal the page stays open with the address still in the form.
      if (sent) await this.stack.back();
    } catch (error) {
      this.crashReporter.captureException(error);
    } finally {
      this.busy.set(false);
    }
  }
}
