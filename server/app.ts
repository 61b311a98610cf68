import cors from '@fastify/cors';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { constants as zlib } from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { maxHeaderSize } from 'node:http';
import { join } from 'node:path';
import { backendRoutes } from './backend/backend-routes.ts';
import { DeliveryZones } from './backend/delivery-zones.ts';
import { OrderStore } from './backend/order-store.ts';
import { ShopSettings } from './backend/shop-settings.ts';
import { VoucherBook } from './backend/voucher-book.ts';
import { cmsRoutes } from './cms/cms-routes.ts';
import type { StackConfig } from './config.ts';
import { installTestControl } from './control/test-control.ts';
import { crashSinkRoutes } from './crash-sink/crash-sink-routes.ts';
import { CardTokenStore } from './payments/card-token-store.ts';
import { paypalSandbox } from './payments/paypal-sandbox.ts';
import { PayPalPaymentStore } from './payments/paypal-payment-store.ts';
import { stripeSandbox } from './payments/stripe-sandbox.ts';
import { installHostCheck } from './host-check.ts';
import { jsonDepthWithin } from './json-depth.ts';
import { requestOrigin } from './request-origin.ts';
import { RouteTable } from './route-table.ts';
import {
  appContentSecurityPolicy,
  appHeaders,
  installSecurityHeaders,
} from './security-headers.ts';
import { openStore } from './store.ts';
import { Catalogue } from './storefront/catalogue.ts';
import { seedCustomers } from './storefront/customer-seed.ts';
import { CustomerStore } from './storefront/customer-store.ts';
import { LoginThrottle } from './storefront/login-throttle.ts';
import { storefrontRoutes } from './storefront/storefront-routes.ts';
import { tileRoutes } from './tiles/tile-routes.ts';

export const bodyLimit = 256 * 1024;
/** Open connections at once; more wait in the listen queue, so a flood cannot take every socket. */
export const maxConnections = 256;
/** The native shells' own origins (Capacitor on iOS and Android). */
export const nativeShellOrigins = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

/** Each stand-in's path prefix, as the app's local build derives them from its own origin. */
export const servicePaths = {
  storefront: '/storefront/api/graphql',
  backend: '/backend/api/',
  backendStaging: '/backend-staging/api/',
  cms: '/cms/',
  stripe: '/stripe/v1/tokens',
  paypal: '/paypal/v1/payments/payment',
  sentry: '/sentry/api/1/envelope/',
  tiles: '/tiles/{z}/{x}/{y}.svg',
} as const;

export function appIsBuilt(config: StackConfig): boolean {
  return existsSync(join(config.appDir, 'index.html')) && statSync(config.appDir).isDirectory();
}

/** The whole local stack as one Fastify instance; the caller decides where it listens. */
export function buildStack(config: StackConfig): FastifyInstance {
  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    bodyLimit,
    trustProxy: false,
    // Fastify's default of 100 characters would turn a long voucher code or id into a router error
    // instead of the route's own answer; no parameter can be longer than the request line anyway.
    routerOptions: { maxParamLength: maxHeaderSize },
    requestTimeout: config.requestTimeoutMs,
  });
  app.server.maxConnections = maxConnections;
  // A body that stops arriving is cut by the request time limit; the response may take longer.
  app.server.headersTimeout = Math.min(config.requestTimeoutMs, 60_000);

  installHostCheck(app, config);
  // Nesting deeper than any message would make later walks over the value overflow.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (!jsonDepthWithin(text))
      return done(Object.assign(new Error('JSON ist zu tief verschachtelt'), { statusCode: 400 }));
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Kein gültiges JSON'), { statusCode: 400 }));
    }
  });

  const db = openStore(config.dataDir);
  app.addHook('onClose', async () => db.close());
  const catalogue = Catalogue.load(config.catalogueFile);
  const settings = ShopSettings.load();
  const zones = DeliveryZones.load();
  const vouchers = VoucherBook.load();
  const customers = new CustomerStore(db, config.customerTokenDays);
  const logins = new LoginThrottle();
  const orders = new OrderStore(db);
  const cardTokens = new CardTokenStore(db);
  const payPal = new PayPalPaymentStore(db);
  app.addHook('onReady', async () => seedCustomers(customers));

  installSecurityHeaders(app);
  const routes = new RouteTable();
  app.addHook('onRoute', (route) => {
    routes.add(route.method, route.url);
    // A prefix's root route answers with and without the trailing slash.
    if (route.prefix && route.url === route.prefix) routes.add(route.method, `${route.url}/`);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ error: 'Interner Fehler im lokalen Stack' });
    }
    return reply.code(status).send({ error: error.message });
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    const allowed = routes.methodsFor(path).filter((method) => method !== request.method);
    if (allowed.length > 0) {
      return reply
        .code(405)
        .header('allow', allowed.join(', '))
        .send({
          error: `${request.method} ist hier nicht erlaubt; erlaubt: ${allowed.join(', ')}`,
        });
    }
    return reply.code(404).send({ error: `Nicht gefunden: ${request.method} ${path}` });
  });

  // Real builds reach every stand-in from another origin, so each answers preflight like the real service.
  // Outside test mode, only the app's own origin and the native shells may read answers.
  const corsOrigin = (request: FastifyRequest): boolean | string[] =>
    config.mode === 'test' ? true : [requestOrigin(request), ...nativeShellOrigins];
  app.register(
    cors,
    () => (request: FastifyRequest, callback: (error: Error | null, options: object) => void) =>
      callback(null, { ...corsOptions, origin: corsOrigin(request) }),
  );
  const corsOptions = {
    methods: ['GET', 'POST', 'OPTIONS', 'DELETE'],
    allowedHeaders: [
      'Content-Type',
      'X-Shopify-Storefront-Access-Token',
      'Authorization',
      'X-Sentry-Auth',
    ],
    maxAge: 600,
  };

  if (config.mode === 'test') installTestControl(app, { db, orders, customers, logins });

  // Compressed like a web host would serve them; a fast brotli level, as answers are made per request.
  app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  app.register(storefrontRoutes, { prefix: '/storefront', config, catalogue, customers, logins });
  const backend = { config, db, catalogue, settings, zones, vouchers, orders, cardTokens, payPal };
  app.register(backendRoutes, { prefix: '/backend', ...backend, channel: 'production' });
  app.register(backendRoutes, { prefix: '/backend-staging', ...backend, channel: 'staging' });
  app.register(cmsRoutes, { prefix: '/cms' });
  app.register(stripeSandbox, { prefix: '/stripe', config, cardTokens });
  app.register(paypalSandbox, { prefix: '/paypal', settings, payPal });
  app.register(crashSinkRoutes, { prefix: '/sentry', config, db });
  app.register(tileRoutes, { prefix: '/tiles' });

  const appHeaderValues = appHeaders(appContentSecurityPolicy(config.appDir));
  if (appIsBuilt(config)) {
    app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      index: 'index.html',
      cacheControl: false,
      setHeaders: (res, path) => {
        for (const [name, value] of Object.entries(appHeaderValues)) res.setHeader(name, value);
        // Hashed bundles may be cached; the page itself must be fetched fresh after a rebuild.
        res.setHeader(
          'cache-control',
          path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
        );
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .headers(appHeaderValues)
        .type('text/plain; charset=utf-8')
        .send(
          `Die App ist noch nicht gebaut (${config.appDir} fehlt).\nFühre "npm run build" aus und starte den Stack neu; die Stand-ins laufen schon.\n`,
        ),
    );
  }

  return app;
}
