import type { AddressInfo } from 'node:net';
import { appIsBuilt, buildStack, servicePaths } from './app.ts';
import { ConfigError, isLoopback, loadConfig, type StackConfig } from './config.ts';

let config: StackConfig;
try {
  config = loadConfig();
} catch (error) {
  if (error instanceof ConfigError) {
    console.error(`Zelvana local stack: ${error.message}`);
    process.exit(1);
  }
  throw error;
}

if (!isLoopback(config.host)) {
  console.warn(
    `Warning: STACK_HOST=${config.host} makes the stand-ins (with their test keys) reachable from other machines.`,
  );
}

const app = buildStack(config);

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  console.error(
    `Zelvana local stack could not listen on ${config.host}:${config.port}: ${(error as Error).message}`,
  );
  await app.close().catch(() => undefined);
  process.exit(1);
}

const { port } = app.server.address() as AddressInfo;
const host = config.host.includes(':') ? `[${config.host}]` : config.host;
const base = `http://${host}:${port}`;
const lines: [string, string][] = [
  ['App', appIsBuilt(config) ? `${base}/` : `${base}/ (not built yet: run "npm run build")`],
  [
    'Storefront GraphQL',
    `${base}/storefront/api/2026-10/graphql.json (legacy: ${base}${servicePaths.storefront})`,
  ],
  ['Backend', `${base}${servicePaths.backend} (staging: ${base}${servicePaths.backendStaging})`],
  ['Content pages', `${base}${servicePaths.cms}?modul=Element&ptable=tl_article&id=58`],
  ['Card sandbox', `${base}${servicePaths.stripe}`],
  ['PayPal sandbox', `${base}${servicePaths.paypal}`],
  [
    'Crash sink',
    `${base}${servicePaths.sentry} (DSN http://${config.sentryKey}@${host}:${port}/sentry/1, reports ${base}/sentry/reports)`,
  ],
  ['Map tiles', `${base}${servicePaths.tiles}`],
];
if (config.mode === 'test') lines.push(['Test control', `${base}/__control/`]);

console.log(`Zelvana local stack (mode ${config.mode}, data ${config.dataDir})`);
for (const [name, url] of lines) console.log(`  ${`${name}:`.padEnd(20)} ${url}`);
console.log(`Zelvana local stack ready at ${base}/`);

let closing = false;
const shutdown = (signal: string) => {
  if (closing) return;
  closing = true;
  const force = setTimeout(() => {
    console.error(`Zelvana local stack: still closing 5 s after ${signal}, stopping now.`);
    process.exit(1);
  }, 5000);
  force.unref();
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(`Zelvana local stack: close failed: ${(error as Error).message}`);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));
