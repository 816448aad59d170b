/*
 * Serves the HTTP endpoints under /dev/ through which a developer or a test watches and steers the
 * running service: sent mail, the demo account's current code, planned faults, the clock and a
 * full reset. The handlers keep no data of their own; they check their input through RequestFields
 * and then act on the state, faults, mailbox and clock objects of the shared DevContext. Refused
 * input is thrown as an error before anything has been changed. The reset is also exported as a
 * plain function, so it can run without an HTTP request.
 */
import { FastifyInstance, FastifyRequest } from 'fastify';

import { DevContext } from './dev-context';
import { MailMessage } from './dev-state';
import { html } from './html';
import { RequestFields, invalid } from './request-fields';
import { ServiceError } from './service-error';
import { totpNow } from './totp-check';
import { sendHtml } from './website-routes';

/**
 * Longest delay that one planned fault may ask for: two minutes, in milliseconds.
 */
const MAX_DELAY_MS = 120_000;

function wantsJson(request: FastifyRequest, format: string | undefined): boolean {
  if (format !== undefined) return format === 'json';
  const accept = request.headers.accept ?? '';
  return accept.includes('application/json') && !accept.includes('text/html');
}

/**
 * A message without a code gets code: null, because JSON would drop an undefined member and the
 * shape of the answer would vary.
 */
function mailJson(message: MailMessage): Record<string, unknown> {
  return {
    id: message.id,
    to: message.to,
    subject: message.subject,
    text: message.text,
    code: message.code ?? null,
    purpose: message.purpose,
    sent_at: new Date(message.sentAt).toISOString(),
  };
}

/** The longest clock shift: ten years either way. */
const MAX_CLOCK_SHIFT_SECONDS = 10 * 366 * 24 * 3600;

/** Back to the seeded state: accounts, no sessions, empty mailbox, no faults, no clock shift. */
export function resetDevService(ctx: DevContext): void {
  // Stored messages are part of the state and go with it; the planned mail failures are held by
  // ctx.mailbox and need their own call below.
  ctx.state.reset();
  ctx.faults.clear();
  ctx.mailbox.clearFaults();
  ctx.clock.clear();
}

/**
 * Shared by the three clock routes, so a caller who changes the clock sees at once the offset and
 * time now in force.
 */
function clockJson(ctx: DevContext): Record<string, unknown> {
  return {
    ok: true,
    offset_seconds: ctx.clock.offsetSeconds,
    now: new Date(ctx.settings.now()).toISOString(),
  };
}

/** Tools for developers and tests: mailbox, demo token, fault injection, clock and reset. */
export function registerDevToolRoutes(app: FastifyInstance, ctx: DevContext): void {
  // These references are taken once, at registration. A reset must therefore empty the objects in
  // place, as resetDevService does, and not put new ones into the context.
  const { mailbox, faults, state } = ctx;

  app.get('/dev/mailbox', async (request, reply) => {
    const query = RequestFields.ofQuery(request.query);
    // An empty address is let through because the page's own form sends one when its field is
    // blank; below, it becomes undefined, which means no address filter.
    const email = query.optionalText('email', { min: 0, max: 254 });
    const format = query.optionalText('format', { max: 8 });
    // Checked here because wantsJson would take an unknown format such as "xml" as a wish for
    // HTML.
    if (format !== undefined && format !== 'json' && format !== 'html') {
      throw invalid('format', 'must be "json" or "html"');
    }
    const messages = mailbox.list(email || undefined);
    if (wantsJson(request, format)) return { ok: true, messages: messages.map(mailJson) };
    return sendHtml(
      reply,
      200,
      html`<!doctype html>
        <html lang="en">
          <head>
            <meta charset="utf-8" />
            <title>Mailbox · SKYHARBOR development service</title>
            <style>
              body {
                font-family: system-ui, sans-serif;
                margin: 16px;
              }
              td,
              th {
                padding: 6px;
                border-bottom: 1px solid #ccc;
                text-align: left;
                vertical-align: top;
              }
              .code {
                font: bold 1.3em monospace;
              }
            </style>
          </head>
          <body>
            <h1>Mailbox</h1>
            <form method="get" action="/dev/mailbox">
              <label>Address <input name="email" type="email" value="${email ?? ''}" /></label>
              <button type="submit">Show</button>
            </form>
            ${
              messages.length === 0
                ? html`<p>No messages.</p>`
                : html`<table>
                    <thead>
                      <tr>
                        <th>Sent</th>
                        <th>To</th>
                        <th>Subject</th>
                        <th>Code</th>
                        <th>Text</th>
                      </tr>
                    </thead>
                    <tbody>
                      ${messages.map(
                        (message) =>
                          html`<tr>
                            <td>${new Date(message.sentAt).toISOString()}</td>
                            <td>${message.to}</td>
                            <td>${message.subject}</td>
                            <td class="code">${message.code ?? ''}</td>
                            <td>${message.text}</td>
                          </tr>`,
                      )}
                    </tbody>
                  </table>`
            }
          </body>
        </html>`,
    );
  });

  // The current code of the seeded demo account's token (its phone is simulated here).
  app.get('/dev/demo-token', async () => {
    // demoDevice keeps pointing at the seeded object even after an unbind, so the device is looked
    // up again by its id; once it has left the map, the route answers 404.
    const device = state.demoDevice && state.devices.get(state.demoDevice.id);
    if (!device || device.status !== 'ACTIVE') {
      throw new ServiceError(
        404,
        'device_not_found',
        'The demo token was unbound; POST /dev/reset restores it',
      );
    }
    const account = state.accounts.get(device.accountId);
    // Uses the same time source that /dev/clock reports, not the system time directly.
    const { code, secondsRemaining } = totpNow(device.secretBase32, ctx.settings.now());
    return {
      ok: true,
      username: account?.username,
      device_id: device.id,
      code,
      seconds_remaining: secondsRemaining,
    };
  });

  app.get('/dev/faults', async () => ({
    ok: true,
    faults: faults.list(),
    mail_failures: mailbox.pendingFailures(),
  }));

  // Takes two kinds of body. One with "mail" plans failures of outgoing mail and reads only
  // "count" besides; any other describes a fault for a request path.
  app.post('/dev/faults', async (request) => {
    const body = RequestFields.ofBody(request.body);
    if (body.has('mail')) {
      if (body.text('mail', { max: 16 }) !== 'unavailable')
        throw invalid('mail', 'must be "unavailable"');
      const count = body.optionalInteger('count', 0, 1000) ?? 1;
      mailbox.failNext(count);
      return { ok: true, mail_failures: count };
    }
    const path = body.text('path', { max: 512, pattern: /^\/[^\s]*$/ });
    // A fault planned on /dev/faults or /dev/reset could block the very request meant to remove
    // it.
    if (path.startsWith('/dev/')) throw invalid('path', 'must not be a /dev/ path');
    // Stored in upper case, so "get" and "GET" plan the same fault. Without a method, undefined is
    // stored.
    const method = body.optionalText('method', { max: 10, pattern: /^[A-Za-z]+$/ })?.toUpperCase();
    const count = body.optionalInteger('count', 1, 1000) ?? 1;
    // No default here: a missing status is what lets a fault merely delay a request that is then
    // answered normally.
    const status = body.optionalInteger('status', 100, 599);
    const delayMs = body.optionalInteger('delayMs', 0, MAX_DELAY_MS) ?? 0;
    const drop = body.optionalBoolean('drop') ?? false;
    const contentType = body.optionalText('contentType', { max: 128, pattern: /^[\x20-\x7e]+$/ });
    const payload = body.optionalValue('body');
    // A body, content type or method alone gives nothing to inject. A delay of 0 counts as none,
    // so { path: "/x", delayMs: 0 } is refused just like { path: "/x" }.
    if (status === undefined && !drop && delayMs === 0) {
      throw new ServiceError(400, 'fault_empty', 'Give "status", "delayMs" or "drop"');
    }
    const fault = faults.add({
      path,
      method,
      count,
      status,
      body: payload,
      contentType,
      delayMs,
      drop,
    });
    return { ok: true, fault };
  });

  // Removes both kinds of fault that the POST route can plan.
  app.delete('/dev/faults', async () => {
    faults.clear();
    mailbox.clearFaults();
    return { ok: true };
  });

  app.get('/dev/clock', async () => clockJson(ctx));

  // Shifts the service's clock against the real one (its Date header, code checks, expiries).
  app.post('/dev/clock', async (request) => {
    const body = RequestFields.ofBody(request.body);
    const offset = body.optionalInteger(
      'offset_seconds',
      -MAX_CLOCK_SHIFT_SECONDS,
      MAX_CLOCK_SHIFT_SECONDS,
    );
    // Compared with undefined because 0 is a valid offset that a test for truthiness would refuse.
    if (offset === undefined) {
      throw new ServiceError(400, 'offset_seconds_required', '"offset_seconds" is required');
    }
    ctx.clock.shift(offset);
    return clockJson(ctx);
  });

  app.delete('/dev/clock', async () => {
    ctx.clock.clear();
    return clockJson(ctx);
  });

  // Seeding generates a new key and secret for the demo token, so a secret kept from before the
  // reset no longer fits it.
  app.post('/dev/reset', async () => {
    resetDevService(ctx);
    return { ok: true };
  });
}
