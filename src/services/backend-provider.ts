import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BackendReply, buildEnvelope, getJson, postEnvelope } from './backend-transport';
import { ConfigurationProvider } from './configuration-provider';
import { ZoneQuestion, zoneCheckMembers } from './zone-check';

/** The backend's POST messages; each goes to "/api/" followed by its name. */
export type BackendMessage =
  | 'loadSystemConfiguration'
  | 'checkZoneByZipLonLat'
  | 'trackBanner'
  | 'orders';

/** Sends the shop backend's messages in their envelope to the base URL of this build. */
@Injectable({ providedIn: 'root' })
export class BackendProvider {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(ConfigurationProvider);

  /** Completes with the reply body; fails with a `BackendTransportError`. */
  send(
    message: BackendMessage,
    members: Readonly<Record<string, unknown>> = {},
  ): Promise<BackendReply> {
    return postEnvelope(
      this.http,
      `${this.configuration.getBackendUrl()}/api/${message}`,
      buildEnvelope(this.configuration.getAdminAPIKey(), members),
    );
  }

  /** The zone check, in the form of the screen that asks; fails as `send` does. */
  checkZone(question: ZoneQuestion): Promise<BackendReply> {
    return this.send('checkZoneByZipLonLat', zoneCheckMembers(question));
  }

  /** The voucher check is a plain GET: no envelope, no API key. */
  checkVoucher(code: string): Promise<BackendReply> {
    // The voucher form admits only letters, digits, "_" and "-", for which encoding changes nothing.
    return getJson(
      this.http,
      `${this.configuration.getBackendUrl()}/api/coupon/valid/${encodeURIComponent(code)}`,
    );
  }
}
