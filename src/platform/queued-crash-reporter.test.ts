/*
 * Drives QueuedCrashReporter through its states with a hand-controlled SDK loader: a test queues
 * reports, decides when and how each load ends, and looks at what reached the recording SDK. A
 * subclass removes the start-up wait, except in the first-screen test, which holds the callback
 * itself. The reporter imports its scrubbers before it calls the loader, so loads begin
 * asynchronously and the helpers wait for them.
 */
import { describe, expect, it, vi } from 'vitest';

import { FILTERED } from './crash-scrubber';
import {
  CrashSdk,
  CrashSdkSetup,
  MAX_QUEUED_REPORTS,
  QueuedCrashReporter,
  QueuedCrashReporterSettings,
} from './queued-crash-reporter';
import { FakeNetworkStatus } from './testing/fake-network-status';

const options = {
  dsn: 'http://key@127.0.0.1:9/sentry/1',
  release: 'production@1.1.0',
  environment: 'production',
};

/** Starts loading at once instead of after the page load. */
class ImmediateCrashReporter extends QueuedCrashReporter {
  protected override afterStartUp(callback: () => void): void {
    callback();
  }
}

/** A reporter whose SDK loads finish (or fail) when the test says so, one after the other. */
function setUp(settings: QueuedCrashReporterSettings = {}) {
  const sent: unknown[] = [];
  const loads: CrashSdkSetup[] = [];
  // Resolvers in the order the loads were requested; index 0 belongs to the first load.
  const finishers: ((outcome: CrashSdk | Error) => void)[] = [];
  const recordingSdk: CrashSdk = {
    captureException: (error) => sent.push(error),
    captureMessage: (message) => sent.push(message),
  };
  const reporter = new ImmediateCrashReporter(async (setup) => {
    loads.push(setup);
    const result = await new Promise<CrashSdk | Error>((resolve) => finishers.push(resolve));
    // An Error outcome makes the loader reject, which puts the reporter back to "armed" with its
    // queue intact.
    if (result instanceof Error) {
      throw result;
    }
    return result;
  }, settings);
  let finished = 0;
  /** Lets the next SDK load finish once the reporter has asked for it. */
  const finishLoading = async (result: CrashSdk | Error = recordingSdk): Promise<void> => {
    // The first call finishes load 0, the second load 1, so a test calls this once per expected
    // load and in order.
    const load = finished++;
    // The resolver may not exist yet. The exact length also fails the test when the reporter has
    // asked for more loads than expected.
    await vi.waitFor(() => expect(finishers).toHaveLength(load + 1));
    finishers[load](result);
    await settle();
  };
  return { reporter, sent, loads, finishLoading };
}

/**
 * A zero timeout runs after the pending promise callbacks, so by then the reporter has flushed its
 * queue or reset its state.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('QueuedCrashReporter', () => {
  it('queues reports made before init and while loading, then sends them in order', async () => {
    const { reporter, sent, finishLoading } = setUp();
    reporter.captureException('early');
    // The queue already holds "early", so init starts the load at once. "while loading" joins the
    // same queue, and "after" goes straight to the SDK.
    reporter.init(options);
    reporter.captureMessage('while loading');
    expect(sent).toEqual([]);

    await finishLoading();
    reporter.captureException('after');
    expect(sent).toEqual(['early', 'while loading', 'after']);
  });

  it('keeps at most the first reports while waiting, also over a failed load', async () => {
    const { reporter, sent, finishLoading } = setUp();
    reporter.init(options);
    // 70 messages are offered for 50 places: m0 starts the load, m0 to m49 stay, and m50 to m69
    // are dropped.
    for (let i = 0; i < MAX_QUEUED_REPORTS + 20; i++) {
      reporter.captureMessage(`m${i}`);
    }
    await finishLoading(new Error('chunk failed to load'));
    // Dropped for want of room, yet it still asks for another load.
    reporter.captureMessage('one more');
    await finishLoading();
    // Still 50 after the failure, because the queue is emptied only once a load has succeeded.
    expect(sent).toHaveLength(MAX_QUEUED_REPORTS);
    expect(sent[0]).toBe('m0');
  });

  // An unhandled rejection would fail the run, so this also proves that nothing rejects.
  it('keeps the queue when the SDK fails to load and tries again on the next report', async () => {
    const { reporter, sent, loads, finishLoading } = setUp();
    reporter.captureException('before');
    reporter.init(options);
    await finishLoading(new Error('chunk failed to load'));
    expect(sent).toEqual([]);

    expect(() => reporter.captureException('after')).not.toThrow();
    // A second failure arms the reporter again, so "again" starts the third load, which delivers
    // all three reports.
    await finishLoading(new Error('still offline'));
    expect(() => reporter.captureMessage('again')).not.toThrow();
    await finishLoading();
    expect(loads).toHaveLength(3);
    expect(sent).toEqual(['before', 'after', 'again']);
  });

  it('tries a failed load again when the connection returns', async () => {
    const network = new FakeNetworkStatus();
    const { reporter, sent, loads, finishLoading } = setUp({ network });
    reporter.init(options);
    reporter.captureMessage('offline');
    await finishLoading(new Error('chunk failed to load'));

    // The failed load subscribed the reporter to the network. Going offline must start nothing;
    // going online does, because "offline" is still queued.
    network.emit(false);
    await settle();
    expect(loads).toHaveLength(1);
    network.emit(true);
    await finishLoading();
    expect(loads).toHaveLength(2);
    expect(sent).toEqual(['offline']);
  });

  it('loads at start-up, after the first screen, when told to, without any report', async () => {
    let firstScreenUp: (() => void) | undefined;
    const loads: CrashSdkSetup[] = [];
    const reporter = new (class extends QueuedCrashReporter {
      protected override afterStartUp(callback: () => void): void {
        // Holds the callback back, as a page still loading would.
        firstScreenUp = callback;
      }
    })(
      async (setup) => {
        loads.push(setup);
        return { captureException: () => undefined, captureMessage: () => undefined };
      },
      { loadAtStart: true },
    );
    reporter.init(options);
    // The state is already "loading" here, yet the loader is untouched, since only the held
    // callback leads to it.
    await settle();
    expect(loads).toHaveLength(0);

    firstScreenUp?.();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    expect(loads[0]).toMatchObject(options);
  });

  it('never throws when the SDK itself throws', async () => {
    const { reporter, finishLoading } = setUp();
    reporter.init(options);
    reporter.captureMessage('first');
    const broken = (): void => {
      throw new Error('transport down');
    };
    // Flushing "first" already throws inside the SDK. Failures are caught per report, so the
    // reporter stays ready and the two calls below hit the throwing SDK directly.
    await finishLoading({ captureException: broken, captureMessage: broken });
    expect(() => reporter.captureException(new Error('x'), { step: 'order' })).not.toThrow();
    expect(() => reporter.captureMessage('x')).not.toThrow();
  });

  it('loads nothing for an empty DSN and forgets what was queued', async () => {
    const { reporter, sent, loads } = setUp();
    reporter.captureMessage('queued');
    reporter.init({ ...options, dsn: '' });
    // Being switched off is final: init acts only in the "waiting" state, so this second call
    // neither revives the reporter nor brings back "queued".
    reporter.init(options);
    await settle();
    expect(loads).toHaveLength(0);
    reporter.captureMessage('after');
    expect(sent).toEqual([]);
  });

  it('loads the SDK only once there is something to report', async () => {
    const { reporter, sent, loads, finishLoading } = setUp();
    // Only arms the reporter, as nothing is queued and loadAtStart is not set.
    reporter.init(options);
    await settle();
    expect(loads).toHaveLength(0);

    reporter.captureMessage('first');
    await finishLoading();
    expect(sent).toEqual(['first']);
  });

  it('initialises the SDK once, with the settings and the scrubbers', async () => {
    const { reporter, loads } = setUp();
    reporter.init(options);
    // Ignored, because the reporter is armed by now; the loader must see the first DSN.
    reporter.init({ ...options, dsn: 'http://other@host/2' });
    reporter.captureMessage('one');
    reporter.captureMessage('two');
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    // waitFor passes as soon as one load appears; this extra turn gives a second one time to show
    // up.
    await settle();
    expect(loads).toHaveLength(1);
    expect(loads[0]).toMatchObject(options);
    // These are the real scrubbers, imported during the load: one replaces the value under the key
    // "password", the other a whole message that looks like a card number.
    expect(loads[0].beforeSend({ extra: { password: 'p' } })).toEqual({
      extra: { password: FILTERED },
    });
    expect(loads[0].beforeBreadcrumb({ message: '4242424242424242' })).toEqual({
      message: FILTERED,
    });
  });
});
