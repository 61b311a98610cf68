import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';

// The build that speaks the legacy Storefront documents (`npm run build:legacy-storefront`);
// the order road and the login road run against it too, marked @both-versions.
const LEGACY_BUILD = 'dist/zelvana-legacy/browser';

// Browser journeys against the production build, each worker with a local stack of its own.
export default defineConfig<object, { appDir: string; storefrontApiVersion: string }>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 3,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: '.ci/out/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    trace: 'retain-on-failure',
    // Angular's worker would take over each page once the first screen shows; the journeys of the
    // installed web app allow it (e2e/web-app.test.ts).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env['CHROME_PATH'] || undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--disable-quic',
      ],
    },
  },
  projects: [
    { name: 'dated' },
    ...(existsSync(`${LEGACY_BUILD}/index.html`)
      ? [
          {
            name: 'legacy',
            grep: /@both-versions/,
            use: { appDir: LEGACY_BUILD, storefrontApiVersion: 'legacy' },
          },
        ]
      : []),
  ],
});
