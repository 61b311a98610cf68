import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { FirstScreen } from '../app/first-screen';
import { FakeNetworkStatus } from '../platform/testing/fake-network-status';
import { NetworkStatus } from '../platform/network-status';
import { ConfigurationProvider } from './configuration-provider';
import { ShopifyClientProvider } from './shopify-client-provider';
import { SystemConfiguration } from './system-configuration';
import { HomeStartLoader } from './home-start-loader';

const OPEN = { shopOpened: true } as SystemConfiguration;
const lost = () => new Error('no connection');

/** The loader with settings answers taken in turn (an Error fails that request). */
function setUp(answers: (SystemConfiguration | Error)[], connected: boolean) {
  const network = new FakeNetworkStatus();
  network.connected = connected;
  const load = vi.fn(async () => {
    const answer = answers.shift();
    if (answer instanceof Error || answer === undefined) throw answer ?? lost();
    return answer;
  });
  const firstScreen = { shown: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ConfigurationProvider, useValue: { loadConfigurationFromServer: load } },
      { provide: NetworkStatus, useValue: network },
      { provide: FirstScreen, useValue: firstScreen },
      // The Storefront queries wait for the platform, which never gets ready here.
      { provide: Platform, useValue: { ready: () => new Promise(() => undefined) } },
      { provide: ShopifyClientProvider, useValue: {} },
    ],
  });
  const loader = TestBed.inject(HomeStartLoader);
  const outcome = loader.settings.then(
    (settings) => ({ settings }),
    (error: unknown) => ({ error }),
  );
  return { network, load, firstScreen, outcome };
}

describe('HomeStartLoader settings', () => {
  afterEach(() => vi.useRealTimers());

  it('fails with the one request when it fails while connected', async () => {
    const failure = new Error('status 500');
    const { load, firstScreen, outcome } = setUp([failure], true);
    expect(await outcome).toEqual({ error: failure });
    expect(load).toHaveBeenCalledTimes(1);
    expect(firstScreen.shown).not.toHaveBeenCalled();
  });

  it('started offline, keeps the start look and sends again once the connection is back', async () => {
    const { network, load, firstScreen, outcome } = setUp([lost(), OPEN], false);
    await vi.waitFor(() => expect(firstScreen.shown).toHaveBeenCalled());
    expect(load).toHaveBeenCalledTimes(1);

    network.emit(false);
    expect(load).toHaveBeenCalledTimes(1);
    network.emit(true);
    expect(await outcome).toEqual({ settings: OPEN });
    expect(load).toHaveBeenCalledTimes(2);
    expect(network.handlerCount).toBe(0);
  });

  it.each([
    { after: 'two failures', answers: [lost(), lost(), OPEN], result: { settings: OPEN } },
    { after: 'three failures', answers: [lost(), lost(), lost()], result: { error: lost() } },
  ])('back online, tries three times a second apart: $after', async ({ answers, result }) => {
    vi.useFakeTimers();
    const { network, load, firstScreen, outcome } = setUp([lost(), ...answers], false);
    await vi.waitFor(() => expect(firstScreen.shown).toHaveBeenCalled());
    network.emit(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toEqual(result);
    expect(load).toHaveBeenCalledTimes(4);
  });
});
