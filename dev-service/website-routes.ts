import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CODE_GUESS_ROUTE } from './code-guess-limit';
import { DevContext } from './dev-context';
import { Account, WebSession } from './dev-state';
import { SafeHtml } from './html';
import { isRecord } from './request-fields';
import { ServiceError } from './service-error';
import { SITE_FRAME_CHANNEL_PATH, SITE_FRAME_CHANNEL_SCRIPT } from './site-frame-channel';
import { sitePath } from './site-path';
import { SITE_LANGUAGES, SiteLanguage, SiteTextKey, siteText } from './site-texts';
import {
  ACCOUNT_CENTRE_SUFFIX,
  CONTENT_DESTINATIONS,
  TOKEN_BINDING_SUFFIX,
} from './website-destinations';
import {
  accountCentrePath,
  accountSummary,
  bindForm,
  contentPage,
  deviceList,
  emergencyCodeForm,
  emergencyForm,
  eventList,
  forgotPasswordForm,
  forgotUsernameForm,
  messageLine,
  passwordResetForm,
  sessionLists,
  signInCodeForm,
  signInForm,
  signOutForm,
  sitePage,
} from './website-pages';

export const SITE_SESSION_COOKIE = 'skyharbor_site_session';

const HTML_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'",
};

interface SignedIn {
  account: Account;
  session: WebSession;
  cookie: string;
}

type Message = { error?: string; notice?: SiteTextKey };

export function sendHtml(reply: FastifyReply, status: number, page: SafeHtml): FastifyReply {
  return reply.code(status).headers(HTML_HEADERS).send(page.text);
}

function readCookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/** The fields of a posted form (texts only). */
function formOf(request: FastifyRequest): Record<string, string> {
  const fields: Record<string, string> = {};
  if (isRecord(request.body)) {
    for (const [key, value] of Object.entries(request.body)) {
      if (typeof value === 'string') fields[key] = value;
    }
  }
  return fields;
}

export function registerWebsiteRoutes(app: FastifyInstance, ctx: DevContext): void {
  const { accounts, devices, state } = ctx;

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  const signedIn = (request: FastifyRequest): SignedIn | undefined => {
    const cookie = readCookie(request, SITE_SESSION_COOKIE);
    const found = accounts.webSession(cookie);
    return found && cookie ? { ...found, cookie } : undefined;
  };

  const cookieHeader = (value: string, maxAgeSeconds: number): string => {
    const secure = ctx.settings.siteOrigin?.startsWith('https:') ? '; Secure' : '';
    return `${SITE_SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${maxAgeSeconds}${secure}`;
  };

  const startWebSession = (reply: FastifyReply, account: Account): void => {
    const { cookie } = accounts.createWebSession(account);
    reply.header('set-cookie', cookieHeader(cookie, ctx.settings.webSessionTtlSeconds));
  };

  const page = (
    reply: FastifyReply,
    language: SiteLanguage,
    title: SiteTextKey,
    suffix: string,
    content: SafeHtml,
    options: { status?: number; signedIn?: SignedIn } = {},
  ) =>
    sendHtml(
      reply,
      options.status ?? 200,
      sitePage(
        {
          language,
          title: siteText(language, title),
          suffix,
          signedIn: options.signedIn?.account.username,
        },
        content,
      ),
    );

  /** The account centre in one of its signed-in views. */
  const accountView = (
    reply: FastifyReply,
    language: SiteLanguage,
    web: SignedIn,
    view: string | undefined,
    message: Message = {},
    status = 200,
  ) => {
    const { account, session } = web;
    const suffix = `${ACCOUNT_CENTRE_SUFFIX}${view ? `?view=${encodeURIComponent(view)}` : ''}`;
    const rows = state.devicesOf(account.id).map((device) => ({
      id: device.id,
      displayName: device.displayName,
      platform: device.platform,
      status: device.status,
      since: device.boundAt ?? device.createdAt,
    }));
    const notice = messageLine(language, { notice: message.notice });
    const options = { status, signedIn: web };
    if (view === 'security-devices') {
      return page(
        reply,
        language,
        'securityDevices',
        suffix,
        new SafeHtml(
          notice.text +
            deviceList(language, rows, session.csrf).text +
            bindForm(language, session.csrf, message.error).text,
        ),
        options,
      );
    }
    if (view === 'login-sessions') {
      const now = ctx.settings.now();
      const live = <T extends { accountId: string; createdAt: number; expiresAt: number }>(
        list: Iterable<T>,
      ) =>
        [...list]
          .filter((entry) => entry.accountId === account.id && entry.expiresAt > now)
          .map((entry) => ({ since: entry.createdAt, until: entry.expiresAt }));
      return page(
        reply,
        language,
        'loginSessions',
        suffix,
        sessionLists(language, live(state.sessions.values()), live(state.webSessions.values())),
        options,
      );
    }
    if (view === 'security-notifications') {
      return page(
        reply,
        language,
        'securityNotifications',
        suffix,
        eventList(language, account.events),
        options,
      );
    }
    const profile = accounts.profile(account);
    return page(
      reply,
      language,
      'accountCentre',
      suffix,
      new SafeHtml(
        notice.text +
          accountSummary(language, {
            username: account.username,
            emailVerified: profile.email_verified === true,
            tokenBound: profile.emberwatch_active === true,
            csrf: session.csrf,
          }).text +
          bindForm(language, session.csrf, message.error).text +
          signOutForm(language, session.csrf).text,
      ),
      options,
    );
  };

  const signInPage = (
    reply: FastifyReply,
    language: SiteLanguage,
    next: string,
    message: Message = {},
    status = 200,
  ) =>
    page(reply, language, 'signIn', ACCOUNT_CENTRE_SUFFIX, signInForm(language, next, message), {
      status,
    });

  /** Runs a form action; a refusal of the service is shown by `onError`. */
  const attempt = async (
    action: () => FastifyReply | Promise<FastifyReply>,
    onError: (error: ServiceError) => FastifyReply,
  ): Promise<FastifyReply> => {
    try {
      return await action();
    } catch (error) {
      if (error instanceof ServiceError) return onError(error);
      throw error;
    }
  };

  for (const language of SITE_LANGUAGES) {
    for (const destination of CONTENT_DESTINATIONS) {
      app.get(`/${language}${destination.suffix}`, async (request, reply) =>
        sendHtml(
          reply,
          200,
          contentPage(language, destination, signedIn(request)?.account.username),
        ),
      );
    }

    app.get(`/${language}${ACCOUNT_CENTRE_SUFFIX}`, async (request, reply) => {
      const query = isRecord(request.query) ? request.query : {};
      const view = typeof query.view === 'string' ? query.view : undefined;
      const suffix = `${ACCOUNT_CENTRE_SUFFIX}${view ? `?view=${encodeURIComponent(view)}` : ''}`;
      if (view === 'emergency')
        return page(reply, language, 'emergency', suffix, emergencyForm(language));
      if (view === 'forgot-password') {
        return page(reply, language, 'forgotPassword', suffix, forgotPasswordForm(language));
      }
      if (view === 'forgot-username') {
        return page(reply, language, 'forgotUsername', suffix, forgotUsernameForm(language));
      }
      const web = signedIn(request);
      if (!web)
        return signInPage(reply, language, sitePath(request.url) ?? accountCentrePath(language));
      return accountView(reply, language, web, view);
    });

    app.get(`/${language}${TOKEN_BINDING_SUFFIX}`, async (request, reply) => {
      const web = signedIn(request);
      if (!web)
        return signInPage(reply, language, sitePath(request.url) ?? accountCentrePath(language));
      return page(
        reply,
        language,
        'bindTitle',
        `${TOKEN_BINDING_SUFFIX}?action=bind`,
        bindForm(language, web.session.csrf),
        {
          signedIn: web,
        },
      );
    });

    const post = (
      action: string,
      handler: (
        request: FastifyRequest,
        reply: FastifyReply,
        form: Record<string, string>,
      ) => Promise<FastifyReply>,
      options: { config?: { codeGuess?: boolean } } = {},
    ) => {
      app.post(`/${language}${ACCOUNT_CENTRE_SUFFIX}${action}`, options, async (request, reply) => {
        if (ctx.own.isCrossSite(request)) {
          return page(
            reply,
            language,
            'accountCentre',
            ACCOUNT_CENTRE_SUFFIX,
            messageLine(language, { error: 'forbidden' }),
            {
              status: 403,
            },
          );
        }
        return handler(request, reply, formOf(request));
      });
    };

    /** A signed-in form: the session and its form token must match. */
    const signedInPost = (
      action: string,
      handler: (
        reply: FastifyReply,
        form: Record<string, string>,
        web: SignedIn,
      ) => Promise<FastifyReply>,
    ) =>
      post(action, async (request, reply, form) => {
        const web = signedIn(request);
        if (!web) return signInPage(reply, language, accountCentrePath(language), {}, 401);
        if (form.csrf !== web.session.csrf)
          return accountView(reply, language, web, undefined, { error: 'forbidden' }, 403);
        return handler(reply, form, web);
      });

    post('sign-in', async (_request, reply, form) => {
      const next = sitePath(form.next) ?? accountCentrePath(language);
      return attempt(
        () => {
          const start = accounts.beginSignIn(form.username ?? '', form.password ?? '');
          if (!start.challenge) {
            startWebSession(reply, start.account);
            return reply.code(303).header('location', next).send();
          }
          return page(
            reply,
            language,
            'signIn',
            ACCOUNT_CENTRE_SUFFIX,
            signInCodeForm(language, start.challenge.id, start.challenge.factor, next),
          );
        },
        (error) => signInPage(reply, language, next, { error: error.code }, error.statusCode),
      );
    });

    post(
      'sign-in/code',
      async (_request, reply, form) => {
        const next = sitePath(form.next) ?? accountCentrePath(language);
        const challengeId = form.challenge_id ?? '';
        return attempt(
          () => {
            startWebSession(reply, accounts.finishSignIn(challengeId, form.code ?? ''));
            return reply.code(303).header('location', next).send();
          },
          (error) => {
            if (error.code === 'challenge_invalid' || error.code === 'app_login_otp_locked') {
              return signInPage(reply, language, next, { error: error.code }, error.statusCode);
            }
            const factor = state.challenges.get(challengeId)?.factor ?? 'email';
            return page(
              reply,
              language,
              'signIn',
              ACCOUNT_CENTRE_SUFFIX,
              signInCodeForm(language, challengeId, factor, next, error.code),
              { status: error.statusCode },
            );
          },
        );
      },
      CODE_GUESS_ROUTE,
    );

    signedInPost('sign-out', async (reply, _form, web) => {
      accounts.endWebSession(web.cookie);
      reply.header('set-cookie', cookieHeader('', 0));
      return reply.code(303).header('location', accountCentrePath(language)).send();
    });

    signedInPost('bind', async (reply, form, web) =>
      attempt(
        () => {
          devices.bindFromWebsite(web.account, form.binding_code ?? '');
          return accountView(reply, language, web, 'security-devices', { notice: 'bound' });
        },
        (error) =>
          accountView(
            reply,
            language,
            web,
            'security-devices',
            { error: error.code },
            error.statusCode,
          ),
      ),
    );

    signedInPost('unbind', async (reply, form, web) =>
      attempt(
        () => {
          devices.unbind(web.account, form.device_id ?? '');
          return accountView(reply, language, web, 'security-devices', { notice: 'unbound' });
        },
        (error) =>
          accountView(
            reply,
            language,
            web,
            'security-devices',
            { error: error.code },
            error.statusCode,
          ),
      ),
    );

    const emergencySuffix = `${ACCOUNT_CENTRE_SUFFIX}?view=emergency`;
    post('emergency', async (_request, reply, form) =>
      attempt(
        () => {
          const challenge = accounts.beginEmergencyUnbind(form.username ?? '', form.password ?? '');
          return page(
            reply,
            language,
            'emergency',
            emergencySuffix,
            emergencyCodeForm(language, challenge.id),
          );
        },
        (error) =>
          page(reply, language, 'emergency', emergencySuffix, emergencyForm(language, error.code), {
            status: error.statusCode,
          }),
      ),
    );

    post(
      'emergency/code',
      async (_request, reply, form) => {
        const challengeId = form.challenge_id ?? '';
        return attempt(
          () => {
            devices.revokeActive(accounts.finishEmergencyUnbind(challengeId, form.code ?? ''));
            return page(
              reply,
              language,
              'emergency',
              emergencySuffix,
              messageLine(language, { notice: 'emergencyDone' }),
            );
          },
          (error) =>
            page(
              reply,
              language,
              'emergency',
              emergencySuffix,
              error.code === 'otp_invalid'
                ? emergencyCodeForm(language, challengeId, error.code)
                : emergencyForm(language, error.code),
              { status: error.statusCode },
            ),
        );
      },
      CODE_GUESS_ROUTE,
    );

    const resetSuffix = `${ACCOUNT_CENTRE_SUFFIX}?view=forgot-password`;
    post('forgot-password', async (_request, reply, form) =>
      attempt(
        () => {
          const challenge = accounts.beginPasswordReset(form.username ?? '');
          return page(
            reply,
            language,
            'forgotPassword',
            resetSuffix,
            passwordResetForm(language, challenge.id),
          );
        },
        (error) =>
          page(
            reply,
            language,
            'forgotPassword',
            resetSuffix,
            forgotPasswordForm(language, error.code),
            {
              status: error.statusCode,
            },
          ),
      ),
    );

    post(
      'forgot-password/code',
      async (_request, reply, form) => {
        const challengeId = form.challenge_id ?? '';
        return attempt(
          () => {
            accounts.finishPasswordReset(
              challengeId,
              form.code ?? '',
              form.new_password ?? '',
              form.password_confirmation ?? '',
            );
            return signInPage(reply, language, accountCentrePath(language), {
              notice: 'passwordReset',
            });
          },
          (error) =>
            page(
              reply,
              language,
              'forgotPassword',
              resetSuffix,
              error.code === 'challenge_invalid'
                ? forgotPasswordForm(language, error.code)
                : passwordResetForm(language, challengeId, error.code),
              { status: error.statusCode },
            ),
        );
      },
      CODE_GUESS_ROUTE,
    );

    post('forgot-username', async (_request, reply, form) => {
      accounts.sendAccountName(form.email ?? '');
      return page(
        reply,
        language,
        'forgotUsername',
        `${ACCOUNT_CENTRE_SUFFIX}?view=forgot-username`,
        forgotUsernameForm(language, 'usernameSent'),
      );
    });
  }

  // The script by which the site's pages leave through the web preview's decision.
  app.get(SITE_FRAME_CHANNEL_PATH, async (_request, reply) =>
    reply
      .headers({
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      })
      .send(SITE_FRAME_CHANNEL_SCRIPT),
  );

  // The single-sign-on exchange: a one-time ticket from the app becomes a website sign-in.
  app.get('/sso/exchange', async (request, reply) => {
    const query = isRecord(request.query) ? request.query : {};
    const ticket = typeof query.ticket === 'string' ? query.ticket : '';
    const redeemed = ticket ? accounts.redeemSsoTicket(ticket) : undefined;
    const target = redeemed && sitePath(redeemed.path);
    reply.header('referrer-policy', 'no-referrer');
    if (!redeemed || target === undefined) {
      return page(
        reply,
        'en',
        'signIn',
        ACCOUNT_CENTRE_SUFFIX,
        messageLine('en', { error: 'sso_ticket_invalid' }),
        {
          status: 400,
        },
      );
    }
    startWebSession(reply, redeemed.account);
    return reply.code(302).header('cache-control', 'no-store').header('location', target).send();
  });
}
