/*
 * Runs the queued reporter with the real web SDK and a stubbed fetch, so the assertions see the
 * request bodies that would go over the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { QueuedCrashReporter } from './queued-crash-reporter';
import { initSentryWebSdk } from './sentry-web-crash-sdk';

describe('the crash reporter over the real Sentry SDK', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends scrubbed reports, also those made before the SDK was loaded', async () => {
    const bodies: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        bodies.push(String(init.body));
        return new Response('{}', { status: 200 });
      }),
    );
    const reporter = new QueuedCrashReporter(async (setup) => initSentryWebSdk(setup));
    // Captured before init, so it has to wait in the queue; it carries a card number in the
    // message and a password in the context.
    reporter.captureException(new Error('declined 4242 4242 4242 4242'), {
      password: 'Geheim!123',
      step: 'pay',
    });
    reporter.init({
      dsn: 'http://0000beef@127.0.0.1:9/sentry/1',
      release: 'production@1.1.0',
      environment: 'production',
    });

    // Loading and sending are asynchronous, so the test polls until the report's body has arrived.
    await vi.waitFor(() => expect(bodies.join()).toContain('declined'), { timeout: 5000 });
    const sent = bodies.join('\n');
    expect(sent).not.toContain('4242');
    expect(sent).not.toContain('Geheim');
    expect(sent).toContain('[Filtered]');
    expect(sent).toContain('production@1.1.0');
  });
});
