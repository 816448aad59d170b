import { FastifyInstance } from 'fastify';

import { DevContext } from './dev-context';
import { RequestFields } from './request-fields';
import { turnstileScript } from './turnstile-script';

/** The human-verification stand-in: the provider's script and the token it asks for. */
export function registerTurnstileRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get('/turnstile/v0/api.js', async (_request, reply) =>
    reply
      .headers({
        'content-type': 'application/javascript; charset=utf-8',
        'cache-control': 'no-store',
        'access-control-allow-origin': '*',
      })
      .send(turnstileScript(ctx.settings.siteOrigin ?? '')),
  );

  app.post('/turnstile/v0/issue', async (request) => {
    const body = RequestFields.ofBody(request.body);
    const sitekey = body.text('sitekey', { max: 64 });
    const action = body.text('action', { min: 0, max: 64 });
    const issued = ctx.humans.issue(sitekey, action);
    return { ok: true, token: issued.token, action, expires_at: issued.expiresAt };
  });
}
