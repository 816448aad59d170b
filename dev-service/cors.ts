import { FastifyReply, FastifyRequest } from 'fastify';

/** The request headers the app sends, allowed in cross-origin requests. */
export const ALLOWED_REQUEST_HEADERS = [
  'accept',
  'content-type',
  'accept-language',
  'x-skyharbor-legal-region',
  'x-skyharbor-api-version',
  'authorization',
];

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** Whether a browser origin may call the service: the site itself and any localhost page. */
export function isAllowedOrigin(origin: string, siteOrigin: string | undefined): boolean {
  if (origin === siteOrigin) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') && LOCAL_HOSTS.includes(url.hostname)
  );
}

/**
 * Adds the CORS headers of an allowed origin. Human-verification tokens may be asked for from
 * any page (the provider's script runs inside pages of other origins, even "null" ones).
 * Answers a preflight itself and then returns true.
 */
export function applyCors(
  request: FastifyRequest,
  reply: FastifyReply,
  siteOrigin: string | undefined,
): boolean {
  const origin = request.headers.origin;
  const path = request.url.split('?')[0];
  const open = path.startsWith('/turnstile/');
  const allowed = origin !== undefined && (open || isAllowedOrigin(origin, siteOrigin));
  if (allowed) {
    reply.header('access-control-allow-origin', open ? '*' : origin);
    reply.header('vary', 'Origin');
    reply.header('access-control-expose-headers', 'x-skyharbor-fault');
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
