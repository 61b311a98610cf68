import { test as base, expect, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ESM helper shared with the test command
import { startStack } from '../scripts/local-stack.mjs';

export interface ControlRule {
  path: string;
  times?: number;
  reply?: unknown;
  status?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  /** The stand-in handles the request (an order is stored), then its answer is lost. */
  loseReply?: boolean;
}

export interface SeenRequest {
  method: string;
  path: string;
  /** The query string without its "?". */
  query: string;
  body?: unknown;
  rawBody?: string;
}

export interface LocalStack {
  readonly url: string;
  /** The Storefront GraphQL path that the build under test speaks to. */
  readonly graphql: string;
  /** One-shot override of the next answers on a path (test mode only). */
  next(rule: ControlRule): Promise<void>;
  requests(path: string): Promise<SeenRequest[]>;
  crashReports(): Promise<CrashReport[]>;
  reset(): Promise<void>;
}

export interface CrashReport {
  event_id: string;
  release: string | null;
  environment: string | null;
  exception: { type: string; value: string } | null;
  message: string | null;
}

async function call(url: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${url} answered ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/** The GraphQL path of the stand-in for each Storefront API version a build can speak. */
export const storefrontGraphqlPath = (version: string): string =>
  version === 'legacy' ? '/storefront/api/graphql' : `/storefront/api/${version}/graphql.json`;

export const test = base.extend<
  { stack: LocalStack },
  {
    workerStack: LocalStack & { stop(): Promise<void> };
    /** The built app the stack serves; a project may test another build. */
    appDir: string;
    /** The Storefront API version that build speaks. */
    storefrontApiVersion: string;
  }
>({
  appDir: [
    process.env['STACK_APP_DIR'] ?? 'dist/zelvana/browser',
    { option: true, scope: 'worker' },
  ],
  storefrontApiVersion: ['2026-10', { option: true, scope: 'worker' }],
  workerStack: [
    async ({ appDir, storefrontApiVersion }, use) => {
      // E2E_KEEP_STACK_DATA names a folder where each worker's stack data stays after the run.
      const keptIn = process.env['E2E_KEEP_STACK_DATA'];
      const dataDir = mkdtempSync(join(keptIn || tmpdir(), 'zelvana-stack-'));
      const started = await startStack({
        STACK_PORT: '0',
        STACK_MODE: 'test',
        STACK_DATA_DIR: dataDir,
        STACK_APP_DIR: appDir,
      });
      const url: string = started.url;
      const stack = {
        url,
        graphql: storefrontGraphqlPath(storefrontApiVersion),
        next: async (rule: ControlRule) => void (await call(`${url}/__control/next`, json(rule))),
        requests: async (path: string) =>
          (
            (await call(`${url}/__control/requests?path=${encodeURIComponent(path)}`)) as {
              requests: SeenRequest[];
            }
          ).requests,
        crashReports: async () =>
          ((await call(`${url}/sentry/reports`)) as { reports: CrashReport[] }).reports,
        reset: async () => {
          await call(`${url}/__control/reset`, { method: 'POST' });
          await call(`${url}/__control/requests`, { method: 'DELETE' });
          await call(`${url}/sentry/reports`, { method: 'DELETE' });
        },
        stop: () => started.stop() as Promise<void>,
      };
      await use(stack);
      await stack.stop();
      if (!keptIn) rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  stack: async ({ workerStack }, use) => {
    await workerStack.reset();
    await use(workerStack);
  },
  baseURL: async ({ workerStack }, use) => use(workerStack.url),
  // Every journey doubles as a check of the app's content policy: nothing it does is refused.
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.defineProperty(window, '__policyViolations', { value: seen });
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    await use(page);
    if (page.isClosed()) return;
    const violations = await page
      .evaluate(() => (window as unknown as { __policyViolations?: string[] }).__policyViolations)
      .catch(() => undefined);
    expect(violations ?? [], 'content policy violations').toEqual([]);
  },
});

export { expect };

/** The gate answer of a returning customer, as the app stores it. */
export const GATE_ANSWER = { age: '18', zip: '10115' };

/**
 * Opens the app and waits until the home screen shell is shown. A returning customer unless
 * `firstStart` is set: the gate answer is stored before the app's scripts run.
 */
export async function openApp(
  page: Page,
  hash = '',
  { firstStart = false }: { firstStart?: boolean } = {},
): Promise<void> {
  if (!firstStart) {
    await page.addInitScript((answer) => {
      localStorage.setItem('CapacitorStorage.customer_zip_age', JSON.stringify(answer));
    }, GATE_ANSWER);
  }
  await page.goto(`/${hash}`);
  await expect(page.locator('page-home header')).toBeVisible();
}

/** The next settings answer, as the stack gives it, with another minimum order amount. */
export async function minimumOrder(stack: LocalStack, minimumOrderAmount: string): Promise<void> {
  const response = await fetch(`${stack.url}/backend/api/loadSystemConfiguration`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { admin_api_key: 'local-test-key-0' } }),
  });
  const { systemConfiguration } = (await response.json()) as {
    systemConfiguration: Record<string, unknown>;
  };
  await stack.next({
    path: '/backend/api/loadSystemConfiguration',
    reply: { systemConfiguration: { ...systemConfiguration, minimumOrderAmount } },
  });
}
