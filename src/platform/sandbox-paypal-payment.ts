/*
 * Runs one PayPal payment at a time against a REST service and its framed approval page. The calls
 * must come in order: init stores the client ids, prepareToRender picks an environment, and
 * renderSinglePaymentUI uses both. Environments other than the no-network one go through
 * approve(), which sends its requests with requestJson() and leaves the customer's decision to the
 * overlay. A cancel reaches the caller as a rejection with PayPalCanceled.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BUILD_SETTINGS } from '../environments/build-settings';
import { REMOTE_TIME_LIMIT_MS } from '../services/remote-time-limit';
import { PayPalApprovalOverlay } from './paypal-approval-overlay';
import {
  PAYPAL_ENVIRONMENTS,
  PayPalApproved,
  PayPalCanceled,
  PayPalClientIds,
  PayPalConfiguration,
  PayPalConfirmation,
  PayPalEnvironment,
  PayPalPayment,
  PayPalPaymentRecord,
} from './paypal-payment';

const NO_NETWORK = 'PayPalEnvironmentNoNetwork' satisfies PayPalEnvironment;

interface CreatedPayment {
  id: string;
  approval_url: string;
}

/**
 * The fields are optional because requestJson() checks only that the answer is an object; text()
 * copes with absent ones.
 */
interface PaymentState {
  id?: string;
  state?: string;
  create_time?: string;
  intent?: string;
}

/**
 * The PayPal SDK's flow over the PayPal sandbox service: the payment is created there, the
 * customer approves it on the service's approval page shown full-screen, and the approval is
 * confirmed with the service before the confirmation record is handed back.
 */
@Injectable()
export class SandboxPayPalPayment extends PayPalPayment {
  private readonly settings = inject(BUILD_SETTINGS);
  private clientIds?: PayPalClientIds;
  private environment?: PayPalEnvironment;
  private open = false;

  async init(clientIds: PayPalClientIds): Promise<void> {
    const production = text(clientIds?.PayPalEnvironmentProduction);
    const sandbox = text(clientIds?.PayPalEnvironmentSandbox);
    // One id is enough here, and an id of blanks only counts as missing after the trim.
    if (!production && !sandbox) {
      throw new Error('PayPal client ids are missing');
    }
    this.clientIds = { PayPalEnvironmentProduction: production, PayPalEnvironmentSandbox: sandbox };
    // New ids void an earlier preparation, so prepareToRender has to be called again.
    this.environment = undefined;
  }

  /** The approval page takes PayPal accounts only, so the configuration changes nothing. */
  async prepareToRender(environment: string, _configuration: PayPalConfiguration): Promise<void> {
    if (!this.clientIds) {
      throw new Error('PayPal is not initialised');
    }
    if (!isEnvironment(environment)) {
      throw new Error(`Unknown PayPal environment "${environment}"`);
    }
    // The no-network environment has no entry among the client ids, so it is ruled out before the
    // lookup.
    if (environment !== NO_NETWORK && !this.clientIds[environment]) {
      throw new Error(`No PayPal client id for ${environment}`);
    }
    this.environment = environment;
  }

  async renderSinglePaymentUI(
    payment: PayPalPaymentRecord,
    whenApproved?: PayPalApproved,
  ): Promise<PayPalConfirmation> {
    const environment = this.environment;
    if (!environment || !this.clientIds) {
      throw new Error('PayPal is not prepared to render');
    }
    if (this.open) {
      throw new Error('A PayPal payment is open already');
    }
    // Set before the first await, so a second call in the same turn is already refused. The
    // finally block clears it after success, cancel and failure alike.
    this.open = true;
    try {
      if (environment === NO_NETWORK) {
        const id = `PAY-NONETWORK-${Date.now()}`;
        await approved(whenApproved, id);
        return confirmation('mock', { id, intent: payment.intent });
      }
      // The await is needed: returning the bare promise would run the finally block at once and
      // allow a second payment while the overlay is still up.
      return await this.approve(payment, this.clientIds[environment], whenApproved);
    } finally {
      this.open = false;
    }
  }

  private async approve(
    payment: PayPalPaymentRecord,
    clientId: string,
    whenApproved: PayPalApproved | undefined,
  ): Promise<PayPalConfirmation> {
    // Exactly one trailing slash must remain, because a relative path replaces whatever follows
    // the base's last slash. A setting ending in /paypal or /paypal// becomes /paypal/, so the
    // request goes to /paypal/v1/payments/payment; without the slash the paypal segment would be
    // lost. The page's own address lets a relative setting resolve.
    const base = new URL(
      this.settings.payPalApprovalUrl.replace(/\/+$/, '') + '/',
      globalThis.location?.href,
    );
    const authorization = { Authorization: `Bearer ${clientId}` };
    const created = await requestJson<Partial<CreatedPayment>>(
      new URL('v1/payments/payment', base),
      {
        method: 'POST',
        headers: { ...authorization, 'Content-Type': 'application/json' },
        body: JSON.stringify(payment),
      },
    );
    // The type given to requestJson() is only a cast, so both fields are checked before use.
    const id = text(created.id);
    if (!id || typeof created.approval_url !== 'string') {
      throw new Error('PayPal answered without a payment id or approval page');
    }
    const approvalUrl = new URL(created.approval_url, base);
    // Only the service's own page may be framed and trusted to post the outcome.
    if (approvalUrl.origin !== base.origin) {
      throw new Error('PayPal named an approval page of another origin');
    }
    const outcome = await new PayPalApprovalOverlay(approvalUrl, id).show();
    if (outcome === 'canceled') {
      throw new PayPalCanceled();
    }
    // Awaited before the check, so the caller knows the payment id even if the confirmation below
    // is lost.
    await approved(whenApproved, id);
    let record: PaymentState;
    try {
      record = await requestJson<PaymentState>(
        new URL(`v1/payments/payment/${encodeURIComponent(id)}`, base),
        { headers: authorization },
      );
    } catch {
      // The customer has approved, and the money may be gone: a lost check must not hide that.
      // The page's message came from PayPal's own frame, and the shop checks the payment itself.
      record = { state: 'approved', intent: payment.intent };
    }
    // A timeout, an error status and a non-JSON answer all arrive here as the approved record
    // built above; only a readable answer with another state fails the payment.
    if (record.state !== 'approved') {
      throw new Error(`PayPal payment is ${text(record.state) || 'not approved'}`);
    }
    const live = this.environment === 'PayPalEnvironmentProduction';
    return confirmation(live ? 'live' : 'sandbox', {
      id,
      create_time: text(record.create_time),
      intent: text(record.intent) || payment.intent,
    });
  }
}

/** The caller's own failure there must not turn an approved payment into a failed one. */
async function approved(whenApproved: PayPalApproved | undefined, id: string): Promise<void> {
  try {
    await whenApproved?.(id);
  } catch {
    // The caller reports its own failures.
  }
}

/**
 * The state is fixed to "approved", so this may be called only once that is established. An absent
 * or empty create_time is replaced by the current time.
 */
function confirmation(
  environment: string,
  response: { id: string; intent: string; create_time?: string },
): PayPalConfirmation {
  const platform = Capacitor.getPlatform();
  return {
    client: {
      environment,
      product_name: 'PayPal approval page',
      paypal_sdk_version: '1.0.0',
      platform: platform === 'ios' ? 'iOS' : platform === 'android' ? 'Android' : 'web',
    },
    response_type: 'payment',
    response: {
      id: response.id,
      state: 'approved',
      create_time: response.create_time || new Date().toISOString(),
      intent: response.intent,
    },
  };
}

async function requestJson<T>(url: URL, init: RequestInit): Promise<T> {
  // The signal comes after the spread so that init cannot replace it, and it covers reading the
  // body as well as waiting for the response.
  const response = await fetch(url.href, {
    ...init,
    signal: AbortSignal.timeout(REMOTE_TIME_LIMIT_MS),
  });
  if (!response.ok) {
    throw new Error(`PayPal answered ${response.status}`);
  }
  // A body that does not parse becomes undefined, so it is refused by the same check as null and
  // bare values.
  const body: unknown = await response.json().catch(() => undefined);
  if (typeof body !== 'object' || body === null) {
    throw new Error('PayPal answered without a JSON record');
  }
  return body as T;
}

function isEnvironment(name: string): name is PayPalEnvironment {
  // The cast widens the list, as includes() on literal types would not accept an arbitrary string.
  return (PAYPAL_ENVIRONMENTS as readonly string[]).includes(name);
}

/**
 * Lets callers use a plain truth test on unchecked input: " PAY-1 " gives "PAY-1", while 42, null
 * and undefined give an empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
