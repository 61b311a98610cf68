import { expect, openApp, test } from './fixtures';

const SETTINGS = '/backend/api/loadSystemConfiguration';

// A reply that never comes must end as a lost connection would, in the real browser.
test('a settings request that hangs ends at the time limit like a lost connection', async ({
  page,
  stack,
}) => {
  test.setTimeout(45_000);
  await stack.next({ path: SETTINGS, delayMs: 40_000, reply: { systemConfiguration: {} } });
  const failed = page.waitForEvent('requestfailed', {
    predicate: (request) => request.url().endsWith(SETTINGS),
    timeout: 25_000,
  });
  await openApp(page, '', { firstStart: true });
  await failed;
  await expect
    .poll(async () => (await stack.crashReports()).map((report) => report.exception?.value))
    .toContainEqual(expect.stringContaining('connection failure'));
  // The start look stays, as after any failed load.
  await expect(page.locator('page-home img.logo')).toHaveAttribute('src', /empty-logo\.png$/);
});
