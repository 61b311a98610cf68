// Load figures of the local shop stack: a Storefront search and an order, each bounded in
// time and connections. Starts its own stack (test mode, temporary data folder, free port),
// prints requests per second and p99 latency, then stops the stack by its PID.
//
//   node --import tsx bench/stack-load.mjs            (BENCH_SECONDS=5 BENCH_CONNECTIONS=10 BENCH_ORDERS=3000 change the bounds)
import autocannon from 'autocannon';
import { startStack } from '../scripts/local-stack.mjs';
import { cartLineFor, orderCart } from '../server/testing/order-fixture.ts';
import { maxSearchesPerRequest, maxSearchTerms } from '../server/storefront/query-cost.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const seconds = Math.min(Number(process.env.BENCH_SECONDS ?? 5), 30);
const connections = Math.min(Number(process.env.BENCH_CONNECTIONS ?? 10), 20);
const orderCount = Math.min(Number(process.env.BENCH_ORDERS ?? 3000), 10000);
const token = '0123456789abcdef0123456789abcdef';
const apiKey = 'local-test-key-0';

function run(options) {
  return autocannon({ connections, duration: seconds, ...options });
}

function report(name, result, extra = '') {
  // Total over the measured time: an order run may end within a second, where per-second samples mislead.
  const rps = (result.requests.total / result.duration).toFixed(1);
  console.log(
    `${name.padEnd(34)} ${rps.padStart(9)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   ` +
      `${result.requests.total} requests, ${result.errors} errors, ${result.non2xx} non-2xx${extra}`,
  );
}

const searchQuery = `{ shop { products(first: 10, query: "bier") { pageInfo { hasNextPage hasPreviousPage }
  edges { cursor node { id title vendor variants(first: 1) { edges { node { id price } } }
  images(first: 1) { edges { node { transformedSrc(maxHeight: 300) } } }
  collections(first: 16) { edges { node { id title image { transformedSrc(maxHeight: 300) } } } } } } } } }`;

// Searches of many OR terms under many aliases: the largest the stack runs, and one it refuses.
const aliasedSearch = (aliases, terms) => ({
  query: `query s($q: String) { shop { ${Array.from(
    { length: aliases },
    (_, i) => `a${i}: products(first: 250, query: $q) { edges { node { id title } } }`,
  ).join(' ')} } }`,
  variables: { q: Array.from({ length: terms }, (_, i) => `kein${i}`).join(' OR ') },
});

/** Posts a document to the Storefront stand-in and hands back the whole GraphQL result. */
async function graphql(url, query) {
  const response = await fetch(`${url}/storefront/api/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-shopify-storefront-access-token': token },
    body: JSON.stringify({ query }),
  });
  return response.json();
}

async function cardTokens(url, count) {
  const year = String(new Date().getFullYear() + 2);
  const ids = [];
  const one = async () => {
    const response = await fetch(`${url}/stripe/v1/tokens`, {
      method: 'POST',
      headers: {
        authorization: 'Bearer pk_test_localstack',
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({
        'card[number]': '4242424242424242',
        'card[exp_month]': '12',
        'card[exp_year]': year,
        'card[cvc]': '123',
      }),
    });
    ids.push((await response.json()).id);
  };
  for (let i = 0; i < count; i += 20)
    await Promise.all(Array.from({ length: Math.min(20, count - i) }, one));
  return ids;
}

const dataDir = mkdtempSync(join(tmpdir(), 'zelvana-bench-'));
const { child, url, stop } = await startStack({
  STACK_PORT: '0',
  STACK_MODE: 'test',
  STACK_DATA_DIR: dataDir,
  STACK_LOG_LEVEL: 'error',
});
const guard = setTimeout(() => {
  console.error('benchmark took too long; stopping');
  child.kill('SIGTERM');
  process.exit(1);
}, 180_000);

try {
  console.log(
    `local stack at ${url} (PID ${child.pid}); ${connections} connections, ${seconds} s per run\n`,
  );

  report(
    'search "bier" (app selection)',
    await run({
      url: `${url}/storefront/api/graphql`,
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-shopify-storefront-access-token': token },
      body: JSON.stringify({ query: searchQuery }),
    }),
  );

  const storefront = (body) => ({
    url: `${url}/storefront/api/graphql`,
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-shopify-storefront-access-token': token },
    body: JSON.stringify(body),
  });
  report(
    `search ${maxSearchesPerRequest} × ${maxSearchTerms} OR terms (largest run)`,
    await run(storefront(aliasedSearch(maxSearchesPerRequest, maxSearchTerms))),
  );
  report('search 20 × 3000 OR terms (refused)', await run(storefront(aliasedSearch(20, 3000))));

  // Every order needs a payment reference of its own, so the tokens are made before the clock runs.
  const send = (query) => graphql(url, query);
  const lines = [
    await cartLineFor(send, 'Tanqueray London Dry Gin', 1),
    await cartLineFor(send, 'Pueblo Classic Tabak', 2),
  ];
  const tokens = await cardTokens(url, orderCount);
  const cart = orderCart(lines, { total: 34.25, excludeTobacco: 21.25, reduced: 34.25 });
  let next = 0;
  let accepted = 0;
  report(
    `order (card, ${orderCount} tokens)`,
    await run({
      url: `${url}/backend/api/orders`,
      amount: tokens.length,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          setupRequest: (request) => ({
            ...request,
            body: JSON.stringify({
              data: {
                admin_api_key: apiKey,
                cart,
                gateway: 'creditcard',
                payment_response: tokens[next++ % tokens.length],
              },
            }),
          }),
          onResponse: (status, body) => {
            if (status === 200 && JSON.parse(body).code === 201) accepted++;
          },
        },
      ],
    }),
    `, ${accepted} orders accepted`,
  );
} finally {
  clearTimeout(guard);
  await stop();
  rmSync(dataDir, { recursive: true, force: true });
}
