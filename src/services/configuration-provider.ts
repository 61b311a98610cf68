import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { BUILD_SETTINGS } from '../environments/build-settings';
import { buildEnvelope, postEnvelope } from './backend-transport';
import { readDecimal } from './decimal-reading';
import {
  defaultSystemConfiguration,
  isFlagSet,
  isShopOpen,
  readText,
  SystemConfiguration,
} from './system-configuration';

/** The one place that knows which backend the build talks to and what the shop allows now. */
@Injectable({ providedIn: 'root' })
export class ConfigurationProvider {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly http = inject(HttpClient);
  private systemConfiguration: SystemConfiguration = defaultSystemConfiguration();
  private readonly revision = signal(0);

  /** Changes whenever the record is replaced, so views that show settings re-read them. */
  readonly configurationRevision = this.revision.asReadonly();

  getSystemType(): 'production' | 'staging' {
    return this.settings.systemType;
  }

  getBackendUrl(): string {
    return this.settings.systemType === 'staging'
      ? this.settings.backendUrlStaging
      : this.settings.backendUrlProduction;
  }

  getCMSUrl(): string {
    return this.settings.cmsEndPoint;
  }

  getAdminAPIKey(): string {
    return this.settings.adminApiKey;
  }

  getSystemConfiguration(): SystemConfiguration {
    return this.systemConfiguration;
  }

  /** False until a settings record has arrived: the defaults are no ground to take a payment on. */
  hasServerSettings(): boolean {
    return this.revision() > 0;
  }

  setSystemConfiguration(configuration: SystemConfiguration): void {
    this.systemConfiguration = configuration;
    this.revision.update((n) => n + 1);
  }

  /**
   * Completes with the reply's "systemConfiguration" (absent when it holds none), which then
   * becomes the current record; fails with the transport error and keeps the record.
   * `shopOpened` is settled here, once for every reader: anything but true is a closed shop,
   * so no customer fills a cart that the backend refuses at the end.
   */
  async loadConfigurationFromServer(): Promise<SystemConfiguration | undefined> {
    const reply = await postEnvelope(
      this.http,
      `${this.getBackendUrl()}/api/loadSystemConfiguration`,
      buildEnvelope(this.getAdminAPIKey()),
    );
    const loaded = reply['systemConfiguration'];
    if (loaded === null || typeof loaded !== 'object' || Array.isArray(loaded)) return undefined;
    const record: SystemConfiguration = {
      ...(loaded as SystemConfiguration),
      shopOpened: isShopOpen((loaded as SystemConfiguration).shopOpened),
    };
    this.setSystemConfiguration(record);
    return record;
  }

  getPayPalEnvironment(): string {
    return readText(this.systemConfiguration.payPalEnvironment);
  }

  getPayPalKey(): string {
    return readText(this.systemConfiguration.payPalKey);
  }

  getPayPalKeySandbox(): string {
    return readText(this.systemConfiguration.payPalKeySandbox);
  }

  getStripePublishableKey(): string {
    return readText(this.systemConfiguration.stripePublishableKey);
  }

  /**
   * An amount the settings do not state as a plain, non-negative decimal (absent, "2,50", "-1")
   * is unknown, not 0: NaN. A minimum order of NaN is never reached, so the cart cannot go on,
   * and a delivery charge of NaN makes the amount due unreadable, so no payment is taken for a
   * guessed charge that the backend would refuse after the money is gone.
   */
  getDeliveryCharge(): number {
    return readDecimal(this.systemConfiguration.deliveryCharge);
  }

  getMinimumOrderAmount(): number {
    return readDecimal(this.systemConfiguration.minimumOrderAmount);
  }

  isHideTobacco(): boolean {
    return isFlagSet(this.systemConfiguration.hideTobacco);
  }

  isHideSearch(): boolean {
    return isFlagSet(this.systemConfiguration.hideSearch);
  }
}
