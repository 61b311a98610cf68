import { Injectable, inject } from '@angular/core';
import { CrashReporter } from '../platform/crash-reporter';
import { ShippingAddress } from './cart-records';
import { CheckoutProvider } from './checkout-provider';
import { CustomerCredentials } from './customer-credentials';
import { customerErrorText } from './customer-error-messages';
import { LoginStateService, cartAddressFromCustomer } from './login-state';
import { ShopifyClientProvider } from './shopify-client-provider';
import {
  CustomerCreateInput,
  CustomerUpdateInput,
  GraphQLResponse,
  MailingAddressInput,
  StorefrontCustomer,
  StorefrontUserError,
} from './storefront-records';
import { scrubSecrets } from '../platform/secret-scrubber';

/** What the customer is told when a step fails in another way than with the service's own words. */
export const ACCOUNT_MESSAGES = {
  loginUnreachable:
    'Die Anmeldung hat gerade nicht geklappt. Prüf deine Verbindung und versuch es noch einmal.',
  loginNoToken: 'Die Anmeldung hat nicht geklappt. Versuch es bitte noch einmal.',
  loginNoCustomer:
    'Du bist angemeldet, aber deine Kundendaten konnten nicht geladen werden. Versuch es bitte noch einmal.',
  registrationUnreachable:
    'Die Registrierung hat gerade nicht geklappt. Prüf deine Verbindung und versuch es noch einmal.',
  registrationNoLogin:
    'Dein Konto ist angelegt, aber die Anmeldung hat nicht geklappt. Melde dich bitte über „Login“ an.',
  registered: 'Du hast dich erfolgreich registriert!',
  registeredWithoutAddress:
    'Du hast dich erfolgreich registriert! Deine Adresse konnte aber nicht gespeichert werden. Trag sie bitte in deinem Kundenprofil ein.',
  registeredWithoutCustomer:
    'Du hast dich erfolgreich registriert! Deine Daten konnten aber gerade nicht geladen werden.',
  saveNoCredentials:
    'Deine Anmeldedaten fehlen auf diesem Gerät. Melde dich bitte ab und wieder an.',
  saveLoginRefused:
    'Deine Anmeldung ist nicht mehr gültig. Melde dich bitte ab und mit deinem aktuellen Passwort wieder an.',
  saveUnreachable:
    'Deine Daten konnten gerade nicht gespeichert werden. Prüf deine Verbindung und versuch es noch einmal.',
  saveNoCustomer:
    'Deine Daten sind gespeichert, konnten aber nicht neu geladen werden. Öffne dein Kundenprofil bitte später noch einmal.',
} as const;

/** A step that went wrong; `message` is for the customer, `cause` for the crash reporter. */
class Refusal {
  constructor(
    readonly message: string,
    readonly cause?: unknown,
  ) {}
}

export class CustomerAccountError extends Error {
  override readonly name = 'CustomerAccountError';
}

/** The registration's end: the notice to show, all steps done or not. */
export interface RegistrationResult {
  /** For the error line; the customer stays on the screen. */
  error?: string;
  /** For the closing notice; the registration is done. */
  notice?: string;
}

/** The account edit form's values. */
export interface AccountEditValues {
  email: string;
  firstName: string;
  lastName: string;
  address: string;
  zip: string;
  city: string;
  phone: string;
}

type Step =
  | 'login'
  | 'customer'
  | 'create'
  | 'address'
  | 'credentials'
  | 'update'
  | 'address-update'
  | 'recover';

/** The first of the service's refusals in the payload, as the German text for the customer. */
function firstUserError(response: GraphQLResponse<object>, field: string): string | undefined {
  const data = response.data as Record<string, { userErrors?: StorefrontUserError[] } | null>;
  const errors = data?.[field]?.userErrors;
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  const first = errors[0];
  return first && typeof first === 'object' ? customerErrorText(first) : String(first ?? '');
}

/**
 * The account sequences behind the login, registration, account and password reset screens.
 * They never reject: a failure ends in a German text for the screen and, unless it is the
 * service's own refusal, in a report without any password or token.
 */
@Injectable({ providedIn: 'root' })
export class CustomerAccountService {
  private readonly shopify = inject(ShopifyClientProvider);
  private readonly loginState = inject(LoginStateService);
  private readonly checkout = inject(CheckoutProvider);
  private readonly crashReporter = inject(CrashReporter);

  /**
   * Logs in, remembers the login before the customer is fetched, and fills the cart's e-mail and
   * address from the account. Undefined when done, else the text for the error line.
   */
  async login(credentials: CustomerCredentials): Promise<string | undefined> {
    const secrets = [credentials.password];
    try {
      const token = await this.accessToken(credentials, secrets, {
        unreachable: ACCOUNT_MESSAGES.loginUnreachable,
        noToken: ACCOUNT_MESSAGES.loginNoToken,
      });
      void this.loginState.saveLogin(credentials);
      await this.step('customer', ACCOUNT_MESSAGES.loginNoCustomer, () => this.fillCart(token));
      return undefined;
    } catch (error) {
      return this.refusalText(error, secrets, ACCOUNT_MESSAGES.loginNoCustomer);
    }
  }

  /**
   * Creates the account, logs the new customer in, adds the address and fills the cart; the
   * login is remembered once the cart is filled. A failure after the account exists still
   * finishes what it can and says what is missing.
   */
  async register(
    customer: CustomerCreateInput,
    address: MailingAddressInput,
  ): Promise<RegistrationResult> {
    const credentials: CustomerCredentials = { email: customer.email, password: customer.password };
    const secrets = [credentials.password];
    let token: string;
    try {
      const created = await this.step('create', ACCOUNT_MESSAGES.registrationUnreachable, () =>
        this.shopify.createCustomer(customer),
      );
      const refused = firstUserError(created, 'customerCreate');
      if (refused !== undefined) return { error: refused };
      token = await this.accessToken(credentials, secrets, {
        unreachable: ACCOUNT_MESSAGES.registrationNoLogin,
        noToken: ACCOUNT_MESSAGES.registrationNoLogin,
        refused: ACCOUNT_MESSAGES.registrationNoLogin,
      });
    } catch (error) {
      return { error: this.refusalText(error, secrets, ACCOUNT_MESSAGES.registrationUnreachable) };
    }
    secrets.push(token);

    let notice: string = ACCOUNT_MESSAGES.registered;
    try {
      const added = await this.shopify.createCustomerAddress(token, address);
      const refused = firstUserError(added, 'customerAddressCreate');
      if (refused !== undefined) throw new CustomerAccountError(`Address refused: ${refused}`);
    } catch (error) {
      this.report(error, 'address', secrets);
      notice = ACCOUNT_MESSAGES.registeredWithoutAddress;
    }
    try {
      await this.fillCart(token);
    } catch (error) {
      this.report(error, 'customer', secrets);
      if (notice === ACCOUNT_MESSAGES.registered)
        notice = ACCOUNT_MESSAGES.registeredWithoutCustomer;
    }
    void this.loginState.saveLogin(credentials);
    return { notice };
  }

  /**
   * Saves the account form with the remembered login and puts the fetched account back into the
   * cart. `shown` is the cart address record the form was filled from; its `addressId` names the
   * address to change, else the account's first address, else a new one is added. Undefined when
   * done, else the text for a notice.
   */
  async save(values: AccountEditValues, shown: ShippingAddress): Promise<string | undefined> {
    const secrets: string[] = [];
    try {
      const credentials = await this.step('credentials', ACCOUNT_MESSAGES.saveNoCredentials, () =>
        this.loginState.readCredentials(),
      );
      secrets.push(credentials.password);
      const token = await this.accessToken(credentials, secrets, {
        unreachable: ACCOUNT_MESSAGES.saveUnreachable,
        noToken: ACCOUNT_MESSAGES.saveLoginRefused,
        refused: ACCOUNT_MESSAGES.saveLoginRefused,
      });

      const update: CustomerUpdateInput = {
        firstName: values.firstName,
        lastName: values.lastName,
        email: values.email,
      };
      const updated = await this.step('update', ACCOUNT_MESSAGES.saveUnreachable, () =>
        this.shopify.updateCustomer(token, update),
      );
      const refused = firstUserError(updated, 'customerUpdate');
      if (refused !== undefined) throw new Refusal(refused);
      // The remembered login must follow a changed address, or the next start could not log in.
      if (values.email !== credentials.email) {
        void this.loginState.saveLogin({ email: values.email, password: credentials.password });
      }

      const address: MailingAddressInput = {
        address1: values.address,
        city: values.city,
        zip: values.zip,
        phone: values.phone,
      };
      const addressId =
        shown.addressId ||
        (
          await this.step('customer', ACCOUNT_MESSAGES.saveUnreachable, () =>
            this.shopify.fetchCustomer(token),
          )
        ).addresses?.[0]?.id;
      const changed = await this.step<GraphQLResponse<object>>(
        'address-update',
        ACCOUNT_MESSAGES.saveUnreachable,
        () =>
          addressId
            ? this.shopify.updateCustomerAddress(token, addressId, address)
            : this.shopify.createCustomerAddress(token, {
                ...address,
                country: 'Germany',
                province: 'Berlin',
              }),
      );
      const addressRefused = firstUserError(
        changed,
        addressId ? 'customerAddressUpdate' : 'customerAddressCreate',
      );
      if (addressRefused !== undefined) throw new Refusal(addressRefused);

      await this.step('customer', ACCOUNT_MESSAGES.saveNoCustomer, () => this.fillCart(token));
      return undefined;
    } catch (error) {
      return this.refusalText(error, secrets, ACCOUNT_MESSAGES.saveUnreachable);
    }
  }

  /**
   * Asks for a password-reset e-mail. Undefined once the service has taken the request, the
   * German text of its refusal, or `fallback` when it could not be asked.
   */
  async recover(email: string, fallback: string): Promise<string | undefined> {
    try {
      const response = await this.shopify.recoverCustomer(email);
      const payload = response.data?.customerRecover;
      const error = payload?.customerUserErrors?.[0] ?? payload?.userErrors?.[0];
      return error ? customerErrorText(error, { formal: true }) : undefined;
    } catch (error) {
      this.report(error, 'recover', []);
      return fallback;
    }
  }

  /** The access token of a login; the service's own refusal is shown as it words it. */
  private async accessToken(
    credentials: CustomerCredentials,
    secrets: string[],
    texts: { unreachable: string; noToken: string; refused?: string },
  ): Promise<string> {
    const { email, password } = credentials;
    const response = await this.step('login', texts.unreachable, () =>
      this.shopify.loginCustomer({ email, password }),
    );
    const refused = firstUserError(response, 'customerAccessTokenCreate');
    if (refused !== undefined) {
      // Shown as the service words it, unless the sequence has its own text: then it is a fault.
      if (texts.refused === undefined) throw new Refusal(refused);
      throw new Refusal(texts.refused, new CustomerAccountError(`Login refused: ${refused}`));
    }
    const token = response.data?.customerAccessTokenCreate?.customerAccessToken?.accessToken;
    if (!token) {
      throw new Refusal(texts.noToken, new CustomerAccountError('Login without access token'));
    }
    secrets.push(token);
    return token;
  }

  /** Fetches the customer and puts its e-mail and first address into the cart. */
  private async fillCart(token: string): Promise<void> {
    const customer: StorefrontCustomer | null = await this.shopify.fetchCustomer(token);
    if (!customer) throw new CustomerAccountError('No customer for the access token');
    await this.checkout.setCartAddressByStorage(
      customer.email ?? '',
      cartAddressFromCustomer(customer),
    );
  }

  /** Runs one remote step; its failure becomes a refusal with the given text for the customer. */
  private async step<T>(name: Step, message: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw new Refusal(message, new StepFailure(name, error));
    }
  }

  private refusalText(error: unknown, secrets: string[], fallback: string): string {
    if (error instanceof Refusal) {
      if (error.cause !== undefined) this.reportStep(error.cause, secrets);
      return error.message;
    }
    this.report(error, 'customer', secrets);
    return fallback;
  }

  private reportStep(cause: unknown, secrets: string[]): void {
    if (cause instanceof StepFailure) this.report(cause.error, cause.step, secrets);
    else this.report(cause, 'login', secrets);
  }

  /**
   * Reports a fresh error holding only the scrubbed description: the original may carry the
   * password or an access token in a member the reporter's scrubber does not know.
   */
  private report(error: unknown, step: Step, secrets: string[]): void {
    const text = scrubSecrets(
      error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      secrets,
    );
    try {
      this.crashReporter.captureException(new CustomerAccountError(`Account (${step}): ${text}`), {
        step,
      });
    } catch {
      // Reporting must never break an account sequence.
    }
  }
}

class StepFailure {
  constructor(
    readonly step: Step,
    readonly error: unknown,
  ) {}
}
