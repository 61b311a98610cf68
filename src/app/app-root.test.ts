/*
 * Starts AppRoot on fake platform adapters and checks what happens at once, what waits for the
 * platform and what waits for the first screen. start holds the platform back until the test calls
 * ready, and the FirstScreen service is told by hand that the screen is shown, so each stage can
 * be looked at on its own. The other tests cover the back key and an order left pending by an
 * earlier run.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideIonic } from './provide-ionic';
import { BUILD_SETTINGS } from '../environments/build-settings';
import { environment } from '../environments/environment';
import { FakeAppLifecycle } from '../platform/testing/fake-app-lifecycle';
import { FakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { FakeNetworkStatus } from '../platform/testing/fake-network-status';
import { provideFakePlatformAdapters } from '../platform/testing/fake-platform-providers';
import { FakeSplashScreenControl } from '../platform/testing/fake-splash-screen-control';
import { FakeStatusBarControl } from '../platform/testing/fake-status-bar-control';
import { AppNavigator } from './app-navigator';
import { AppRoot } from './app-root';
import { FirstScreen } from './first-screen';

describe('AppRoot start-up', () => {
  let ready: () => void;

  // Runs arrange once the fakes can be injected but before AppRoot exists, so a test can fill the
  // storage as an earlier run would have left it. The component's constructor already starts the
  // boot steps, which is why platform.ready is replaced before that as well.
  async function start(arrange: () => void = () => undefined) {
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ useSetInputAPI: true, animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatformAdapters(),
        { provide: BUILD_SETTINGS, useValue: environment },
      ],
    });
    const platformReady = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    vi.spyOn(TestBed.inject(Platform), 'ready').mockReturnValue(platformReady);
    arrange();
    const fixture = TestBed.createComponent(AppRoot);
    // The first change detection runs ngAfterViewInit, which hands the stack to the navigator at
    // once; until then navigator.main throws, and the wait below could not read it.
    fixture.detectChanges();
    const navigator = TestBed.inject(AppNavigator);
    await vi.waitUntil(async () => (await navigator.main.pageAt())?.name === 'HomePage');
    return { navigator, http: TestBed.inject(HttpTestingController) };
  }

  afterEach(() => document.querySelectorAll('ion-loading').forEach((el) => el.remove()));

  it('sends the one settings request at once, waits for the platform for the rest and for the first screen for the network watch', async () => {
    const { http } = await start();
    http.expectOne(`${environment.backendUrlProduction}/api/loadSystemConfiguration`);
    expect(TestBed.inject(FakeStatusBarControl).styled).toBe(0);

    ready();
    await vi.waitUntil(() => TestBed.inject(FakeSplashScreenControl).hidden === 1);
    // The style is set just before the splash screen is hidden, in the same step, so it needs no
    // wait of its own.
    expect(TestBed.inject(FakeStatusBarControl).styled).toBe(1);
    const watching = () => TestBed.inject(FakeNetworkStatus).handlerCount === 1;
    // Here the timeout is the pass: no handler may turn up within 300 ms, well below the 8000 ms
    // after which whenShown settles by itself.
    await expect(vi.waitUntil(watching, { timeout: 300 })).rejects.toThrow();
    TestBed.inject(FirstScreen).shown();
    await vi.waitUntil(watching);
  });

  it("goes back one page with Android's back key, and leaves the app from home", async () => {
    const { navigator } = await start();
    ready();
    const lifecycle = TestBed.inject(FakeAppLifecycle);
    await navigator.push('SearchPage');

    lifecycle.emitBackButton();
    await vi.waitUntil(async () => (await navigator.getActiveIndex()) === 0);
    expect(lifecycle.exited).toBe(false);

    lifecycle.emitBackButton();
    await vi.waitUntil(() => lifecycle.exited);
  });

  it('sends an order still pending from before the restart once, and confirms it', async () => {
    const message = {
      cart: { emailAddress: 'kim@example.com', lineItems: [{ id: 'p', quantity: 1 }] },
      gateway: 'paypal',
      payment_response: 'PAY-OFFEN-1',
    };
    const { navigator, http } = await start(() => {
      const device = TestBed.inject(FakeKeyValueStorage);
      device.stored.set(
        'pendingOrder',
        JSON.stringify({ reference: 'PAY-OFFEN-1', gateway: 'paypal', message }),
      );
    });
    ready();
    TestBed.inject(FirstScreen).shown();
    const orders = `${environment.backendUrlProduction}/api/orders`;
    // expectOne throws while there is no request, so it is retried until the order code has loaded
    // and sent one.
    const resend = await vi.waitFor(() => http.expectOne(orders));
    expect(JSON.parse(resend.request.body as string)).toEqual({
      data: { admin_api_key: environment.adminApiKey, ...message },
    });
    resend.flush({ code: 201 });
    await vi.waitUntil(
      async () => (await navigator.main.pageAt())?.name === 'CheckoutCompletePage',
      { timeout: 3000 },
    );
    expect(TestBed.inject(FakeKeyValueStorage).stored.has('pendingOrder')).toBe(false);
    // expectOne has already taken the first request off the controller's list, so this would find
    // only a second send.
    http.expectNone(orders);
  });

  it('takes the back key pressed while a page is still coming in from home back to home, not out of the app', async () => {
    const { navigator } = await start();
    ready();
    const lifecycle = TestBed.inject(FakeAppLifecycle);
    // The key is listened to from the same step that hides the splash screen.
    await vi.waitUntil(() => TestBed.inject(FakeSplashScreenControl).hidden === 1);
    const pushing = navigator.push('SearchPage');
    lifecycle.emitBackButton();
    await pushing;
    // The index is 0 before the push too, so the push is awaited first; otherwise this wait could
    // pass before anything had happened. The exit check then shows that the key was spent on
    // SearchPage.
    await vi.waitUntil(async () => (await navigator.getActiveIndex()) === 0);
    expect(lifecycle.exited).toBe(false);
  });
});
