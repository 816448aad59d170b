/*
 * Registers four device endpoints that share one shape: identify the account from the
 * Authorization header, read length-limited fields, hand them to the devices store, and turn the
 * resulting device into an answer. A device is bootstrapped with its public key, looked up by that
 * key, then previewed and confirmed with a binding code and security token.
 */
import { FastifyInstance, FastifyRequest } from 'fastify';

import { CODE_GUESS_ROUTE } from './code-guess-limit';
import { DevContext } from './dev-context';
import { RequestFields, invalid } from './request-fields';

const PLATFORMS = ['ANDROID', 'IOS', 'WEB'];

/** The device security service under /api/v1/security. */
export function registerSecurityRoutes(app: FastifyInstance, ctx: DevContext): void {
  const { accounts, devices } = ctx;
  // Every handler calls this before it reads a field, so a caller who fails authentication learns
  // nothing about field errors.
  const signedIn = (request: FastifyRequest) =>
    accounts.authenticate(request.headers.authorization).account;

  app.post('/api/v1/security/devices/bootstrap', async (request) => {
    const account = signedIn(request);
    const body = RequestFields.ofBody(request.body);
    const publicKey = body.text('device_public_key', { max: 1024 });
    const keyAlgorithm = body.text('key_algorithm', { max: 64 });
    const platform = body.text('platform', { max: 16 });
    // The match is case-sensitive: "android" is refused. invalidPlatform throws, so bootstrap is
    // not reached with another value.
    if (!PLATFORMS.includes(platform)) invalidPlatform();
    const displayName = body.text('display_name', { max: 64 });
    const device = devices.bootstrap(account, { publicKey, keyAlgorithm, platform, displayName });
    return { ok: true, ...devices.describe(device) };
  });

  app.get('/api/v1/security/device-state', async (request) => {
    const account = signedIn(request);
    const publicKey = RequestFields.ofQuery(request.query).text('public_key', { max: 1024 });
    return { ok: true, ...devices.describe(devices.deviceState(account, publicKey)) };
  });

  app.post('/api/v1/security/bindings/preview', async (request) => {
    const account = signedIn(request);
    const body = RequestFields.ofBody(request.body);
    const device = devices.preview(
      account,
      body.text('binding_code', { max: 32 }),
      body.text('security_token', { max: 512 }),
    );
    return {
      ok: true,
      device_id: device.id,
      display_name: device.displayName,
      platform: device.platform,
      status: device.status,
    };
  });

  app.post('/api/v1/security/bindings/confirm', CODE_GUESS_ROUTE, async (request) => {
    const account = signedIn(request);
    const body = RequestFields.ofBody(request.body);
    // Arguments are read left to right, so a bad binding_code is reported before a bad totp_code.
    // With min 0, an empty totp_code passes the length check and devices.confirm decides on it.
    const device = devices.confirm(
      account,
      body.text('binding_code', { max: 32 }),
      body.text('security_token', { max: 512 }),
      body.text('totp_code', { min: 0, max: 32 }),
    );
    return { ok: true, device_id: device.id, status: device.status };
  });
}

function invalidPlatform(): never {
  throw invalid('platform', `must be one of ${PLATFORMS.join(', ')}`);
}
