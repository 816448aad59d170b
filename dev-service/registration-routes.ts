/*
 * Binds the account registration endpoints to a Fastify app. Each handler wraps the raw query or
 * body in RequestFields, whose readers turn missing or malformed members into 400 errors. The
 * registration steps go to the one service held by the context, so a challenge issued through one
 * route can be found through the next. Answers carry ok: true beside the returned members.
 */
import { FastifyInstance } from 'fastify';

import { CODE_GUESS_ROUTE } from './code-guess-limit';
import { DevContext } from './dev-context';
import { isPolicyKey, policyDocument } from './policy-documents';
import { registryAnswer } from './region-registry';
import { readLocale } from './registration-service';
import { RequestFields } from './request-fields';
import { ServiceError } from './service-error';

/** Region registry, policies, e-mail verification, identity submission and registration. */
export function registerRegistrationRoutes(app: FastifyInstance, ctx: DevContext): void {
  const { registration } = ctx;

  app.get('/api/account/region-city-registry', async (request) => {
    const locale = readLocale(RequestFields.ofQuery(request.query), 'locale');
    return { ok: true, locale, country_regions: registryAnswer(locale) };
  });

  app.get('/api/account/policies/required', async (request) => ({
    ok: true,
    ...registration.policyChallenge(RequestFields.ofQuery(request.query)),
  }));

  app.get('/api/account/policies/document', async (request) => {
    const query = RequestFields.ofQuery(request.query);
    const key = query.text('key', { max: 64 });
    // Read before the key is checked, so an unsupported locale answers 400 even when the key is
    // unknown too.
    const locale = readLocale(query, 'locale');
    if (!isPolicyKey(key)) {
      throw new ServiceError(
        404,
        'policy_document_not_found',
        `There is no policy document "${key}"`,
      );
    }
    return { ok: true, ...policyDocument(key, locale) };
  });

  app.post('/api/account/email-verification/request', async (request) => ({
    ok: true,
    ...registration.requestEmail(RequestFields.ofBody(request.body)),
  }));

  // The only route here with its own Fastify route options; it is also the one that checks a
  // submitted code.
  app.post('/api/account/email-verification/confirm', CODE_GUESS_ROUTE, async (request) => ({
    ok: true,
    ...registration.confirmEmail(RequestFields.ofBody(request.body)),
  }));

  app.post('/api/china-identity/submit', async (request) => ({
    ok: true,
    ...registration.chinaIdentity(RequestFields.ofBody(request.body)),
  }));

  app.post('/api/account/register', async (request) => ({
    ok: true,
    ...registration.register(RequestFields.ofBody(request.body)),
  }));
}
