import type { FastifyInstance } from 'fastify';
import type { StackConfig } from './config.ts';

/** The host name of a Host header, without port or IPv6 brackets, in lower case. */
function hostName(header: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(header);
  if (bracketed) return bracketed[1]!.toLowerCase();
  return header.replace(/:\d*$/, '').toLowerCase();
}

/**
 * Answers only requests addressed to the stack by one of its names, so a page of another site
 * whose name resolves to this machine (DNS rebinding) cannot use the stand-ins.
 */
export function installHostCheck(app: FastifyInstance, config: StackConfig): void {
  const allowed = new Set(
    ['localhost', '127.0.0.1', '::1', config.host, ...config.hostNames].map((name) =>
      name.toLowerCase(),
    ),
  );
  app.addHook('onRequest', async (request, reply) => {
    const header = request.headers.host;
    if (header !== undefined && allowed.has(hostName(header))) return;
    return reply.code(421).send({ error: 'Unbekannter Host-Name' });
  });
}
