/*
 * Turns environment variables into a checked StackConfig, with defaultConfig filling in for what
 * is unset or empty. The local readers integer and folder both build on text, so blank values are
 * treated alike everywhere. The first bad value throws, so a caller gets either a complete
 * configuration or a ConfigError. Nothing is cached: each loadConfig call reads the env it is
 * given anew.
 */
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type StackMode = 'normal' | 'test';

export interface StackConfig {
  host: string;
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  appDir: string;
  /** The seed catalogue; benchmarks point it at a bigger one of their own. */
  catalogueFile: string;
  mode: StackMode;
  storefrontToken: string;
  adminApiKey: string;
  stripePublishableKey: string;
  sentryKey: string;
  customerTokenDays: number;
  logLevel: 'silent' | 'error' | 'warn' | 'info' | 'debug';
  /** Host names a request may name in its Host header, besides the listening address and loopback. */
  hostNames: string[];
  /** A request must have arrived whole within this time; a body that drips in is cut. */
  requestTimeoutMs: number;
}

/** The repository root: defaults are relative to it, so `npm run stack` works from any folder. */
export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * loadConfig takes most fallbacks from here, but has its own for mode and hostNames: changing
 * those two here does not change what it returns. requestTimeoutMs is copied from here and has no
 * setting.
 */
export const defaultConfig: StackConfig = {
  host: '127.0.0.1',
  port: 8100,
  dataDir: resolve(repoRoot, 'server/.data'),
  appDir: resolve(repoRoot, 'dist/zelvana/browser'),
  catalogueFile: resolve(repoRoot, 'server/data/catalogue.json'),
  mode: 'normal',
  storefrontToken: '0123456789abcdef0123456789abcdef',
  adminApiKey: 'local-test-key-0',
  stripePublishableKey: 'pk_test_localstack',
  sentryKey: '0000000000000000000000000000beef',
  customerTokenDays: 30,
  logLevel: 'warn',
  hostNames: [],
  requestTimeoutMs: 10_000,
};

/**
 * A class of its own lets a caller tell a bad setting from other failures with instanceof.
 */
export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

/** Reads the STACK_* settings once at start; a bad value stops the start naming the setting. */
export function loadConfig(env: Env = process.env): StackConfig {
  // The fallback returns before the pattern is tested, so defaults are not validated here.
  // JSON.stringify in the message makes stray spaces and control characters visible.
  const text = (name: string, fallback: string, pattern?: RegExp, hint?: string): string => {
    const value = env[name];
    if (value === undefined || value === '') return fallback;
    if (pattern && !pattern.test(value)) {
      throw new ConfigError(
        `${name}=${JSON.stringify(value)} is not valid: ${hint ?? pattern.source}`,
      );
    }
    return value;
  };
  // The pattern admits digits only, so "-1" fails there, while STACK_PORT=65536 passes it and
  // fails the range check. The fallback goes through the range check too.
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const value = text(name, String(fallback), /^\d+$/, 'a whole number');
    const parsed = Number(value);
    if (parsed < min || parsed > max)
      throw new ConfigError(`${name}=${value} must lie between ${min} and ${max}`);
    return parsed;
  };
  // A relative value is taken from the working directory, not from the repository root as the
  // defaults are: STACK_DATA_DIR=data started in /tmp gives /tmp/data.
  const folder = (name: string, fallback: string): string => {
    const value = text(name, fallback);
    return isAbsolute(value) ? value : resolve(process.cwd(), value);
  };

  // The cast holds because the pattern admits exactly the members of StackMode; a new mode has to
  // be added in both places. The same goes for logLevel.
  const mode = text('STACK_MODE', 'normal', /^(normal|test)$/, '"test" or "normal"') as StackMode;
  const logLevel = text(
    'STACK_LOG_LEVEL',
    defaultConfig.logLevel,
    /^(silent|error|warn|info|debug)$/,
    'silent, error, warn, info or debug',
  ) as StackConfig['logLevel'];

  // STACK_HOST_NAMES takes no spaces: "a.test,b.test" becomes two names, "a.test, b.test" is
  // refused.
  return {
    host: text('STACK_HOST', defaultConfig.host, /^[A-Za-z0-9.:-]+$/, 'a host name or IP address'),
    port: integer('STACK_PORT', defaultConfig.port, 0, 65535),
    dataDir: folder('STACK_DATA_DIR', defaultConfig.dataDir),
    appDir: folder('STACK_APP_DIR', defaultConfig.appDir),
    catalogueFile: folder('STACK_CATALOGUE', defaultConfig.catalogueFile),
    mode,
    storefrontToken: text(
      'STACK_STOREFRONT_TOKEN',
      defaultConfig.storefrontToken,
      /^[0-9a-f]{32}$/,
      '32 lowercase hex characters',
    ),
    adminApiKey: text(
      'STACK_ADMIN_API_KEY',
      defaultConfig.adminApiKey,
      /^[\x21-\x7e]{8,128}$/,
      '8 to 128 visible ASCII characters',
    ),
    stripePublishableKey: text(
      'STACK_STRIPE_PUBLISHABLE_KEY',
      defaultConfig.stripePublishableKey,
      /^pk_test_[A-Za-z0-9_]+$/,
      'a test key starting with pk_test_',
    ),
    sentryKey: text(
      'STACK_SENTRY_KEY',
      defaultConfig.sentryKey,
      /^[0-9a-f]{32}$/,
      '32 lowercase hex characters',
    ),
    customerTokenDays: integer(
      'STACK_CUSTOMER_TOKEN_DAYS',
      defaultConfig.customerTokenDays,
      1,
      365,
    ),
    logLevel,
    hostNames: text(
      'STACK_HOST_NAMES',
      '',
      /^[A-Za-z0-9.:-]+(,[A-Za-z0-9.:-]+)*$/,
      'host names separated by commas',
    )
      .split(',')
      .filter(Boolean),
    requestTimeoutMs: defaultConfig.requestTimeoutMs,
  };
}

/**
 * Compares text and resolves no names: "localhost" must be lowercase and ::1 must come without
 * brackets. The whole 127.x.x.x block counts, for example 127.0.0.2.
 */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}
