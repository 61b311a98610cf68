import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../app/provide-ionic';
import { BUILD_SETTINGS } from '../../environments/build-settings';
import { environment } from '../../environments/environment';
import { FakeAppLifecycle } from '../../platform/testing/fake-app-lifecycle';
import { FakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { provideFakePlatformAdapters } from '../../platform/testing/fake-platform-providers';
import { EventBus } from '../../services/event-bus';
import { LoginStateService } from '../../services/login-state';
import { ShopifyClientProvider } from '../../services/shopify-client-provider';
import { HomePage } from './home-page';

describe('HomePage settings', () => {
  async function open(systemType: 'production' | 'staging', shopOpened: boolean) {
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ useSetInputAPI: true, animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatformAdapters(),
        { provide: BUILD_SETTINGS, useValue: { ...environment, systemType } },
        {
          provide: ShopifyClientProvider,
          useValue: {
            setPlatformDependencies: () => undefined,
            getCollectionsWithImage: () => Promise.resolve([]),
            getProductsInCollection: () => Promise.resolve([]),
          },
        },
        { provide: LoginStateService, useValue: { rememberedLogin: () => Promise.resolve() } },
      ],
    });
    // A returning customer: the gate stays closed.
    await TestBed.inject(FakeKeyValueStorage).set('customer_zip_age', { age: '18', zip: '10115' });
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    const http = TestBed.inject(HttpTestingController);
    const base =
      systemType === 'staging' ? environment.backendUrlStaging : environment.backendUrlProduction;
    http
      .expectOne(`${base}/api/loadSystemConfiguration`)
      .flush({ systemConfiguration: { shopOpened, SHOP_CLOSED_START: 3, SHOP_CLOSED_END: '7' } });
    const home = fixture.componentInstance;
    await home.checkConfiguration();
    return { home, http };
  }

  it.each([
    ['production', true, 'assets/images/zelvana-logo@2x-open.png'],
    ['staging', true, 'assets/images/zelvana-logo@2x-open-staging.png'],
    ['production', false, 'assets/images/zelvana-logo@2x-closed.png'],
  ] as const)('a %s build with the shop open %s shows %s', async (type, opened, logo) => {
    const { home } = await open(type, opened);
    expect(home.setLogo()).toBe(logo);
    expect(home.shopOpened()).toBe(opened);
    if (!opened) expect([home.SHOP_CLOSED_START(), home.SHOP_CLOSED_END()]).toEqual([3, '7']);
  });

  it('re-applies the start settings on resume and enter without loading them again', async () => {
    const { home, http } = await open('production', true);
    home.setLogo.set('assets/images/empty-logo.png');
    TestBed.inject(FakeAppLifecycle).emitResume();
    await vi.waitUntil(() => home.setLogo() === 'assets/images/zelvana-logo@2x-open.png');

    const amounts = vi.fn();
    TestBed.inject(EventBus).subscribe('header:amount', amounts);
    home.ionViewDidEnter();
    expect(amounts).toHaveBeenCalledTimes(1);
    http.expectNone(() => true);
  });
});
