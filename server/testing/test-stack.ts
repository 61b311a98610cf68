import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildStack } from '../app.ts';
import { defaultConfig, type StackConfig } from '../config.ts';

/**
 * A JSON answer read loosely: tests index into replies and assert on what they find, so a
 * precise type per reply would only restate the assertions.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export const storefrontToken = defaultConfig.storefrontToken;
export const adminApiKey = defaultConfig.adminApiKey;

/** The real stack on a free loopback port with its own data folder, for one test file. */
export class TestStack {
  readonly dataDir: string;
  private app: FastifyInstance | undefined;
  url = '';

  constructor(private readonly overrides: Partial<StackConfig> = {}) {
    this.dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'zelvana-stack-'));
  }

  async start(): Promise<this> {
    const config: StackConfig = {
      ...defaultConfig,
      port: 0,
      mode: 'test',
      logLevel: 'silent',
      appDir: join(this.dataDir, 'no-app'),
      ...this.overrides,
      dataDir: this.dataDir,
    };
    this.app = buildStack(config);
    await this.app.listen({ host: '127.0.0.1', port: 0 });
    this.url = `http://127.0.0.1:${(this.app.server.address() as AddressInfo).port}`;
    return this;
  }

  /** Closes and starts again on the same data folder, as a restart of `npm run stack` would. */
  async restart(): Promise<void> {
    await this.app?.close();
    await this.start();
  }

  async stop(): Promise<void> {
    await this.app?.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  fetch(path: string, init?: RequestInit): Promise<Response> {
    return fetch(`${this.url}${path}`, init);
  }

  async getJson(path: string): Promise<Json> {
    return (await this.fetch(path)).json();
  }

  async postJson(
    path: string,
    body: unknown,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; body: Json }> {
    const response = await this.fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : null };
  }

  /** A GraphQL request with the access token, as the app sends it; the legacy path unless given. */
  async graphql(
    query: string,
    variables?: Record<string, unknown>,
    path = '/storefront/api/graphql',
  ): Promise<Json> {
    const { status, body } = await this.postJson(
      path,
      { query, variables },
      { 'x-shopify-storefront-access-token': storefrontToken },
    );
    if (status !== 200) throw new Error(`GraphQL answered HTTP ${status}: ${JSON.stringify(body)}`);
    return body;
  }

  /** A backend message in its envelope: the API key first, then the members. */
  backend(
    message: string,
    members: Record<string, unknown> = {},
    prefix = '/backend',
  ): Promise<{ status: number; body: Json }> {
    return this.postJson(`${prefix}/api/${message}`, {
      data: { admin_api_key: adminApiKey, ...members },
    });
  }
}
