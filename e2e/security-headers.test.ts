import { expect, openApp, test } from './fixtures';

const POLICY = [
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "connect-src 'self'",
];

test('the app and the stand-ins answer with the security headers', async ({ request }) => {
  const app = await request.get('/');
  const policy = app.headers()['content-security-policy'] ?? '';
  for (const directive of POLICY) expect(policy).toContain(directive);
  expect(app.headers()['x-content-type-options']).toBe('nosniff');
  expect(app.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin');
  // The page itself carries the policy for the native shells, and no inline script.
  const html = await app.text();
  expect(html).toMatch(
    /<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self'/,
  );
  expect(html).not.toMatch(/\son[a-z]+=|<script(?![^>]*\bsrc=)/i);

  const api = await request.get('/cms/?modul=Element&ptable=tl_article&id=58');
  expect(api.headers()['x-content-type-options']).toBe('nosniff');
  expect(api.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin');
});

test('another page cannot frame the app', async ({ page, baseURL }) => {
  await page.setContent(`<iframe src="${baseURL}/#/account-login"></iframe>`);
  const frame = page.frames()[1]!;
  await expect.poll(() => frame.url()).toMatch(/^(chrome-error:|about:blank)/);
});

test('a script put into the page does not run', async ({ page }) => {
  await openApp(page);
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
    return (window as unknown as { injected?: boolean }).injected === true;
  });
  expect(ran).toBe(false);
  // The refusal is the policy's doing; the journey's own check would report it, so it is taken here.
  const seen = await page.evaluate(() => {
    const list = (window as unknown as { __policyViolations: string[] }).__policyViolations;
    return list.splice(0, list.length);
  });
  // Refused by the header and by the meta element alike.
  expect(seen.length).toBeGreaterThan(0);
  for (const violation of seen) expect(violation).toBe('script-src-elem inline');
});
