import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** For an app folder whose page carries no policy: scripts and everything else from the app only. */
const fallbackPolicy =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; object-src 'none'; base-uri 'self'";

/**
 * The policy the built page carries as a meta element, plus what only a header can say: no
 * page may frame the app (the login screen included).
 */
export function appContentSecurityPolicy(appDir: string): string {
  let policy = fallbackPolicy;
  try {
    const html = readFileSync(join(appDir, 'index.html'), 'utf8');
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
    if (meta) policy = meta[1]!.replaceAll('&quot;', '"').replaceAll('&#39;', "'");
  } catch {
    // Not built: the stack serves a plain text note instead.
  }
  return `${policy}; frame-ancestors 'none'`;
}

/** Headers of the app's own files (the stand-ins' pages, such as PayPal's, keep their own). */
export function appHeaders(policy: string): Record<string, string> {
  return { 'content-security-policy': policy, 'x-frame-options': 'DENY' };
}

/** Every answer of the stack: no content sniffing, no address in the referrer to other origins. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    return payload;
  });
}
