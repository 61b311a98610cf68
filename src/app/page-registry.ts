/*
 * Maps each page name to a function that imports that page's module when called. The table goes to
 * usePageTable, which wraps each function in keptImport; loadPageModule then calls the wrapped one
 * by name, unless the page was handed over by bundlePage. Both imports here are types only, so the
 * table itself pulls in no page code. The satisfies check at the end makes a missing or unknown
 * page name a compile error.
 */
import type { PageModule } from './page-loading';
import type { PageName } from './page-names';

// One line per screen (its address is in page-names.ts); every page module loads on demand.
// Only the start (main.ts) and the tests hand this table over: a page that imported it would
// import every other page with it.
export const PAGE_REGISTRY = {
  // The import sits inside the function, so building the table loads nothing. The export picked
  // here must carry the page component as its page property, which loadPage reads. If the import
  // fails, keptImport keeps nothing and the next call tries again.
  HomePage: () => import('../pages/home/home-page-module').then((m) => m.HomePageModule),
  TabsPage: () => import('../pages/tabs/tabs-page-module').then((m) => m.TabsPageModule),
  ProductListPage: () =>
    import('../pages/product-list/product-list-page-module').then((m) => m.ProductListPageModule),
  ProductDetailPage: () =>
    import('../pages/product-detail/product-detail-page-module').then(
      (m) => m.ProductDetailPageModule,
    ),
  SearchPage: () => import('../pages/search/search-page-module').then((m) => m.SearchPageModule),
  CartPage: () => import('../pages/cart/cart-page-module').then((m) => m.CartPageModule),
  // The key has to match the name in PAGE_ADDRESSES, even though the module and its class are
  // called address here.
  CheckoutCustomerinformationPage: () =>
    import('../pages/checkout-customerinformation/checkout-address-page-module').then(
      (m) => m.CheckoutAddressPageModule,
    ),
  // The cart check in NavStack's push comes after loading, so this module is imported even when an
  // empty cart then keeps the page from being shown.
  CheckoutPaymentPage: () =>
    import('../pages/checkout-payment/checkout-payment-page-module').then(
      (m) => m.CheckoutPaymentPageModule,
    ),
  CheckoutPaymentCreditcardPage: () =>
    import('../pages/checkout-payment-creditcard/checkout-payment-creditcard-page-module').then(
      (m) => m.CheckoutPaymentCreditcardPageModule,
    ),
  CheckoutOverviewPage: () =>
    import('../pages/checkout-overview/checkout-overview-page-module').then(
      (m) => m.CheckoutOverviewPageModule,
    ),
  CheckoutCompletePage: () =>
    import('../pages/checkout-complete/checkout-complete-page-module').then(
      (m) => m.CheckoutCompletePageModule,
    ),
  AccountLoginPage: () =>
    import('../pages/account-login/account-login-page-module').then(
      (m) => m.AccountLoginPageModule,
    ),
  AccountRegistrationPage: () =>
    import('../pages/account-registration/account-registration-page-module').then(
      (m) => m.AccountRegistrationPageModule,
    ),
  AccountPasswordResetPage: () =>
    import('../pages/account-password-reset/account-password-reset-page-module').then(
      (m) => m.AccountPasswordResetPageModule,
    ),
  AccountCustomerPage: () =>
    import('../pages/account-customer/account-customer-page-module').then(
      (m) => m.AccountCustomerPageModule,
    ),
  CmsPagesPage: () =>
    import('../pages/cms-pages/cms-pages-page-module').then((m) => m.CmsPagesPageModule),
} as const satisfies Record<PageName, () => Promise<PageModule>>;
