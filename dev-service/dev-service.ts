import { createServer, type Server } from 'node:http';

import Fastify, { FastifyError, FastifyInstance } from 'fastify';

import { registerAccountRoutes } from './account-routes';
import { applyCors } from './cors';
import { DEMO_ACCOUNTS, DemoAccount } from './demo-accounts';
import { DevContext, createDevContext } from './dev-context';
import { DevServiceOptions, DevServiceSettings, resolveSettings } from './dev-service-settings';
import { registerDevToolRoutes, resetDevService } from './dev-tool-routes';
import { html } from './html';
import { PreviewFiles } from './preview-files';
import { registerRegistrationRoutes } from './registration-routes';
import { registerSecurityRoutes } from './security-routes';
import { ServiceError, failureBody } from './service-error';
import { totpNow } from './totp-check';
import { registerTurnstileRoutes } from './turnstile-routes';
import { registerWebsiteRoutes, sendHtml } from './website-routes';

export interface DevService {
  /** Where the service listens, e.g. http://127.0.0.1:8790 (no trailing slash). */
  url: string;
  port: number;
  /**
   * Where it serves the website stand-in as well, from an origin of its own: the second port,
   * e.g. http://127.0.0.1:8791. The site's addresses it hands out are on `settings.siteOrigin`,
   * which is this one unless the settings name another.
   */
  siteUrl: string;
  sitePort: number;
  /**
   * The live object the context also holds, with `now` already replaced by the shifted clock.
   */
  settings: DevServiceSettings;
  context: DevContext;
  app: FastifyInstance;
  demoAccounts: readonly DemoAccount[];
  /** The current code of the seeded demo account's bound token. */
  demoTokenCode(): { code: string; secondsRemaining: number };
  /** Back to the seeded state: accounts, no sessions, empty mailbox, no faults, no clock shift. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Fastify's own error codes translated to the service's; a 4xx code not listed here is answered as
 * `bad_request`.
 */
const FRAMEWORK_CODES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported_media_type',
  FST_ERR_CTP_BODY_TOO_LARGE: 'payload_too_large',
  FST_ERR_CTP_INVALID_JSON_BODY: 'malformed_json',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'malformed_json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'bad_request',
};

/** The statuses of a code guess that was checked and refused. */
const REFUSED_GUESS: ReadonlySet<number> = new Set([401, 423]);

/**
 * Resolves on the timer or on abort, whichever comes first, and never rejects, so the caller has
 * to look at `signal.aborted` afterwards.
 */
const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/** Builds the service, starts listening and resolves once it accepts requests. */
export async function createDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const settings = resolveSettings(options);
  const ctx = createDevContext(settings);
  const preview = settings.previewDir ? await PreviewFiles.open(settings.previewDir) : undefined;
  const closing = new AbortController();
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 256 * 1024 });

  // JSON bodies: an empty body (the app's GET requests carry the JSON content type) reads as
  // none; malformed JSON is a 400 of our own.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ServiceError(400, 'malformed_json', 'The body is not valid JSON'), undefined);
    }
  });

  const { own } = ctx;
  app.addHook('onRequest', async (request, reply) => {
    // A name other than the service's own that resolves here is a rebinding page.
    if (!own.isOwnHost(request.headers.host)) {
      return reply
        .code(421)
        .send(failureBody('host_not_allowed', 'This service answers only under its own address'));
    }
    if (applyCors(request, reply, own)) return reply;
    const path = request.url.split('?')[0];
    // A page of another site may not use the account service on the user's behalf (nor spend
    // the guesses of the user's address).
    if (path.startsWith('/api/') && own.isCrossSite(request)) {
      return reply
        .code(403)
        .send(failureBody('cross_site_forbidden', 'The account service refuses other sites'));
    }
    if (path.startsWith('/dev/')) {
      if (request.method !== 'GET' && request.method !== 'HEAD' && own.isCrossSite(request)) {
        return reply
          .code(403)
          .send(failureBody('cross_site_forbidden', 'Development tools refuse other sites'));
      }
      return undefined;
    }
    const fault = ctx.faults.take(request.method, path);
    if (!fault) return undefined;
    if (fault.delayMs > 0) await sleep(fault.delayMs, closing.signal);
    if (fault.drop || closing.signal.aborted) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status === undefined) return undefined;
    let payload: string;
    let type = 'application/json; charset=utf-8';
    if (fault.body === undefined) {
      payload = JSON.stringify(
        fault.status >= 400 ? failureBody('fault_injected', 'Injected fault') : { ok: true },
      );
    } else if (typeof fault.body === 'string') {
      payload = fault.body;
      type = 'text/html; charset=utf-8';
    } else {
      payload = JSON.stringify(fault.body);
    }
    return reply
      .code(fault.status)
      .headers({ 'content-type': fault.contentType ?? type, 'x-skyharbor-fault': fault.id })
      .send(Buffer.from(payload, 'utf8'));
  });

  // Every answer is dated by the service's own clock, which the app compares with its own. A
  // page may be framed only by the preview's own origins.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('date', new Date(settings.now()).toUTCString());
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy === 'string' && !/(^|;)\s*frame-ancestors\s/.test(policy)) {
      reply.header('content-security-policy', `${policy}; frame-ancestors ${own.frameAncestors()}`);
    }
    return payload;
  });

  // Wrong codes count against the client's address on every route that takes one.
  app.addHook('preHandler', async (request) => {
    if (request.routeOptions.config.codeGuess) ctx.guesses.guardAddress(request.ip);
  });
  // Every refused guess counts: a wrong code (401) and the one that locks its challenge (423).
  app.addHook('onResponse', async (request, reply) => {
    if (request.routeOptions.config.codeGuess && REFUSED_GUESS.has(reply.statusCode)) {
      ctx.guesses.missAddress(request.ip);
    }
  });

  if (settings.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      // The path only: queries carry tickets and keys.
      console.log(
        `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  app.setErrorHandler((error: FastifyError | ServiceError, _request, reply) => {
    if (error instanceof ServiceError) {
      return reply.code(error.statusCode).send(failureBody(error.code, error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send(failureBody(FRAMEWORK_CODES[error.code] ?? 'bad_request', error.message));
    }
    console.error('dev-service: unexpected failure', error);
    return reply.code(500).send(failureBody('internal_error', 'The development service failed'));
  });

  registerAccountRoutes(app, ctx);
  registerSecurityRoutes(app, ctx);
  registerRegistrationRoutes(app, ctx);
  // Form bodies are the website's: the account service's endpoints take JSON only.
  app.register(async (site) => registerWebsiteRoutes(site, ctx));
  registerTurnstileRoutes(app, ctx);
  registerDevToolRoutes(app, ctx);

  if (!preview) {
    app.get('/', async (_request, reply) =>
      sendHtml(
        reply,
        200,
        html`<!doctype html>
          <html lang="en">
            <head>
              <meta charset="utf-8" />
              <title>SKYHARBOR development service</title>
            </head>
            <body>
              <h1>SKYHARBOR development service</h1>
              <ul>
                <li>
                  <a href="/en/">Website (en)</a> · <a href="/ja/">ja</a> · <a href="/zh/">zh</a>
                </li>
                <li><a href="/en/support/account/">Account centre</a></li>
                <li><a href="/dev/mailbox">Mailbox</a></li>
              </ul>
            </body>
          </html>`,
      ),
    );
  }

  let sitePort = -1;
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const reserved = /^\/(api|dev|turnstile|sso|site|ja|zh|en)(\/|$)/.test(path);
    // The app is served on the service's own port only: the site's origin never holds it.
    const onSitePort = request.raw.socket.localPort === sitePort;
    if (
      preview &&
      !reserved &&
      !onSitePort &&
      (request.method === 'GET' || request.method === 'HEAD')
    ) {
      if (await preview.serve(request, reply)) return reply;
    }
    return reply
      .code(404)
      .send(failureBody('not_found', `No endpoint for ${request.method} ${path}`));
  });

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // The same service on the second port: the website's origin.
  const siteServer = createServer((request, response) => app.routing(request, response));
  try {
    sitePort = await listenOn(siteServer, settings.host, settings.sitePort ?? 0);
  } catch (error) {
    await app.close();
    throw error;
  }
  settings.sitePort = sitePort;
  const host =
    settings.host === '0.0.0.0'
      ? '127.0.0.1'
      : settings.host === '::'
        ? '[::1]'
        : settings.host.includes(':')
          ? `[${settings.host}]`
          : settings.host;
  const url = `http://${host}:${port}`;
  const siteUrl = `http://${host}:${sitePort}`;
  settings.siteOrigin ??= siteUrl;
  own.listening(port, sitePort);

  return {
    url,
    port,
    siteUrl,
    sitePort,
    settings,
    context: ctx,
    app,
    demoAccounts: DEMO_ACCOUNTS,
    demoTokenCode: () => totpNow(ctx.state.demoDevice.secretBase32, settings.now()),
    reset: () => resetDevService(ctx),
    close: async () => {
      closing.abort();
      siteServer.closeAllConnections();
      await Promise.all([
        app.close(),
        new Promise<void>((resolve) => siteServer.close(() => resolve())),
      ]);
    },
  };
}

/** Starts `server` on `host` and `port` (0: a free one); resolves with the port it listens on. */
function listenOn(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}
