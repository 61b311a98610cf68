import { Injectable, inject } from '@angular/core';
import { CrashReporter } from '../platform/crash-reporter';
import { KeyValueStorage } from '../platform/key-value-storage';
import { SecureStorage } from '../platform/secure-storage';
import { ShippingAddress } from './cart-records';
import { CheckoutProvider } from './checkout-provider';
import { CustomerCredentials, parseCustomerCredentials } from './customer-credentials';
import { ShopifyClientProvider } from './shopify-client-provider';
import { StorefrontCustomer } from './storefront-records';

/** Key-value storage, a boolean: true while a customer is logged in on this device. */
export const CUSTOMER_LOGGED_IN_KEY = 'customerLoggedIn';
/** Secure storage, the JSON of the credentials; the empty text after a logout. */
export const CUSTOMER_CREDENTIALS_KEY = 'customerCredentials';

/**
 * The cart address from the customer's account and first address. Every member is present, ""
 * where the account has nothing (also for a customer without address), because the address
 * screens bind each field.
 */
export function cartAddressFromCustomer(customer: StorefrontCustomer): ShippingAddress {
  const address = customer?.addresses?.[0];
  return {
    firstName: customer?.firstName ?? '',
    lastName: customer?.lastName ?? '',
    addressId: address?.id ?? '',
    address1: address?.address1 ?? '',
    city: address?.city ?? '',
    country: address?.country ?? '',
    phone: address?.phone ?? '',
    province: address?.province ?? '',
    zip: address?.zip ?? '',
  };
}

/** A failure of the login state, worded without any secret of the customer. */
export class LoginStateError extends Error {
  override readonly name = 'LoginStateError';
}

type Step = 'credentials' | 'login' | 'customer' | 'cart' | 'storage';

/** The login remembered on the device, and the silent login with it at every start. */
@Injectable({ providedIn: 'root' })
export class LoginStateService {
  private readonly keyValueStorage = inject(KeyValueStorage);
  private readonly secureStorage = inject(SecureStorage);
  private readonly crashReporter = inject(CrashReporter);
  private readonly shopify = inject(ShopifyClientProvider);
  private readonly checkout = inject(CheckoutProvider);

  /**
   * After a successful login or registration. Both writes start at once; callers need not wait,
   * the promise only settles when both are done and never rejects.
   */
  saveLogin(credentials: CustomerCredentials): Promise<void> {
    const { email, password } = credentials;
    return this.write(
      [
        () => this.secureStorage.set(CUSTOMER_CREDENTIALS_KEY, JSON.stringify({ email, password })),
        () => this.keyValueStorage.set(CUSTOMER_LOGGED_IN_KEY, true),
      ],
      [password],
    );
  }

  saveLogout(): Promise<void> {
    return this.write(
      [
        () => this.secureStorage.set(CUSTOMER_CREDENTIALS_KEY, ''),
        () => this.keyValueStorage.set(CUSTOMER_LOGGED_IN_KEY, false),
      ],
      [],
    );
  }

  /** Exactly true counts as logged in; nothing stored, or a failed read, as logged out. */
  async isLoggedIn(): Promise<boolean> {
    try {
      return await this.readLoggedIn();
    } catch {
      return false;
    }
  }

  /** The stored flag, exactly true or not; rejects when it cannot be read (never written yet). */
  async readLoggedIn(): Promise<boolean> {
    return (await this.keyValueStorage.get<unknown>(CUSTOMER_LOGGED_IN_KEY)) === true;
  }

  /** Rejects with a `LoginStateError` when no readable credentials are stored. */
  async readCredentials(): Promise<CustomerCredentials> {
    const credentials = parseCustomerCredentials(
      await this.secureStorage.get(CUSTOMER_CREDENTIALS_KEY),
    );
    if (!credentials) throw new LoginStateError('No remembered credentials are stored');
    return credentials;
  }

  /**
   * Once per app start: logs the remembered customer in again and fills the cart's e-mail and
   * address from the account. Never rejects; any failure leaves cart and flag as they were
   * (a network failure must not log the customer out) and is reported.
   */
  async rememberedLogin(): Promise<void> {
    let flag: unknown;
    try {
      flag = await this.keyValueStorage.get<unknown>(CUSTOMER_LOGGED_IN_KEY);
    } catch {
      // Nothing stored: the first start of the app.
      void this.write([() => this.keyValueStorage.set(CUSTOMER_LOGGED_IN_KEY, false)], []);
      return;
    }
    if (flag !== true) return;

    let step: Step = 'credentials';
    const secrets: string[] = [];
    try {
      const { email, password } = await this.readCredentials();
      secrets.push(password);
      step = 'login';
      const login = await this.shopify.loginCustomer({ email, password });
      const payload = login?.data?.customerAccessTokenCreate;
      const accessToken = payload?.customerAccessToken?.accessToken;
      if (!accessToken) {
        const reason =
          payload?.userErrors?.[0]?.message ?? login?.errors?.[0]?.message ?? 'no access token';
        throw new LoginStateError(`Login refused: ${reason}`);
      }
      secrets.push(accessToken);
      step = 'customer';
      const customer = await this.shopify.fetchCustomer(accessToken);
      if (!customer) throw new LoginStateError('No customer for the access token');
      step = 'cart';
      await this.checkout.setCartAddressByStorage(
        customer.email ?? '',
        cartAddressFromCustomer(customer),
      );
    } catch (error) {
      await this.report(error, step, secrets);
    }
  }

  /** Starts every write at once; failures are reported, never handed to the caller. */
  private async write(writes: (() => Promise<void>)[], secrets: string[]): Promise<void> {
    const results = await Promise.allSettled(
      writes.map((start) => {
        try {
          return start();
        } catch (error) {
          return Promise.reject(error);
        }
      }),
    );
    for (const result of results) {
      if (result.status === 'rejected') await this.report(result.reason, 'storage', secrets);
    }
  }

  /**
   * Reports a fresh error holding only the scrubbed description: the original may carry the
   * password or the access token in a member the reporter's scrubber does not know. The
   * scrubber's code comes only when there is something to report; without it, only the step.
   */
  private async report(error: unknown, step: Step, secrets: string[]): Promise<void> {
    let text = 'no description';
    try {
      const { scrubSecrets } = await import('../platform/secret-scrubber');
      text = scrubSecrets(
        error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        secrets,
      );
    } catch {
      // Better the step alone than an unscrubbed text.
    }
    try {
      this.crashReporter.captureException(new LoginStateError(`Login state (${step}): ${text}`), {
        step,
      });
    } catch {
      // Reporting must never break the login state.
    }
  }
}
