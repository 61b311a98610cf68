import type { FastifyRequest } from 'fastify';

/**
 * Scheme and host the client used to reach the stack, for links that must point back to it
 * (image URLs, the PayPal approval page). A host header that is not a plain host[:port] is not
 * echoed into links; the listening address is used instead.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  if (
    /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$/.test(host) ||
    /^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/.test(host)
  ) {
    return `${request.protocol}://${host}`;
  }
  const address = request.socket.localAddress ?? '127.0.0.1';
  const shown = address.includes(':') ? `[${address}]` : address;
  return `${request.protocol}://${shown}:${request.socket.localPort ?? 80}`;
}
