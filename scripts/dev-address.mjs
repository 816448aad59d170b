// Where the local development service listens and which origin the app's builds talk to, read
// from the same settings the service reads (SKYHARBOR_DEV_HOST, SKYHARBOR_DEV_PORT), and a check
// that a port is free, made before any build so that a taken port is reported at once.
import { createServer } from 'node:net';

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

function portSetting(env, variable, fallback) {
  const text = env[variable]?.trim();
  if (!text) return fallback;
  const port = /^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new Error(`${variable} must be a port from 1 to 65535, not "${text}"`);
  }
  return port;
}

/**
 * The service's host and port, and the origin a browser on this machine reaches it at: the
 * host itself, or 127.0.0.1 when the service listens on every interface; likewise its second
 * port, where it serves the website stand-in (SKYHARBOR_DEV_SITE_PORT, else the next port, as
 * the service chooses it), and that origin.
 */
export function devServiceAddress(env = process.env) {
  const host = env.SKYHARBOR_DEV_HOST?.trim() || '127.0.0.1';
  const port = portSetting(env, 'SKYHARBOR_DEV_PORT', 8790);
  const sitePort = portSetting(env, 'SKYHARBOR_DEV_SITE_PORT', port + 1);
  const reachable = WILDCARD_HOSTS.has(host) ? '127.0.0.1' : host;
  const literal =
    reachable.includes(':') && !reachable.startsWith('[') ? `[${reachable}]` : reachable;
  return {
    host,
    port,
    origin: `http://${literal}:${port}`,
    sitePort,
    siteOrigin: `http://${literal}:${sitePort}`,
  };
}

/** The port of Expo's live-reloading web server in `npm run dev` (Expo's own default). */
export function devWebPort(env = process.env) {
  return portSetting(env, 'SKYHARBOR_DEV_WEB_PORT', 8081);
}

/** Resolves when `port` can be listened on at `host`; else fails naming `variable`. */
export function ensurePortFree(host, port, variable) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error) => {
      const taken = error && error.code === 'EADDRINUSE';
      reject(
        new Error(
          taken
            ? `port ${port} on ${host} is taken; stop what uses it or set ${variable}`
            : `cannot listen on ${host}:${port} (${error.message}); check ${variable}`,
        ),
      );
    });
    server.listen(port, host, () => server.close(() => resolve()));
  });
}
