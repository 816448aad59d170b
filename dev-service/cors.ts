import { FastifyReply, FastifyRequest } from 'fastify';

import { OwnAddress } from './own-address';

/** The request headers the app sends, allowed in cross-origin requests. */
export const ALLOWED_REQUEST_HEADERS = [
  'accept',
  'content-type',
  'accept-language',
  'x-skyharbor-legal-region',
  'x-skyharbor-api-version',
  'authorization',
];

/**
 * Adds the CORS headers for the service's own origin (and the origins the settings allow): no
 * other page may read its answers. Human-verification tokens may be asked for from any page
 * (the provider's script runs inside pages of other origins, even "null" ones). Answers a
 * preflight itself and then returns true.
 */
export function applyCors(request: FastifyRequest, reply: FastifyReply, own: OwnAddress): boolean {
  const origin = request.headers.origin;
  const path = request.url.split('?')[0];
  const open = path.startsWith('/turnstile/');
  const allowed = origin !== undefined && (open || own.isOwnOrigin(origin));
  if (allowed) {
    reply.header('access-control-allow-origin', open ? '*' : origin);
    reply.header('vary', 'Origin');
    reply.header('access-control-expose-headers', 'date, x-skyharbor-fault');
  }
  const preflight =
    request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
  if (!preflight) return false;
  if (allowed) {
    reply.header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
    reply.header('access-control-allow-headers', ALLOWED_REQUEST_HEADERS.join(', '));
    reply.header('access-control-max-age', '600');
  }
  reply.code(allowed ? 204 : 403).send();
  return true;
}
