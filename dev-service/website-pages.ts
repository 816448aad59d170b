import { SITE_FRAME_CHANNEL_PATH } from './site-frame-channel';
import { SafeHtml, html } from './html';
import {
  HTML_LANG,
  SITE_LANGUAGES,
  SiteLanguage,
  SiteTextKey,
  siteErrorText,
  siteText,
  siteTextOr,
} from './site-texts';
import {
  ACCOUNT_CENTRE_SUFFIX,
  CONTENT_DESTINATIONS,
  ContentDestination,
} from './website-destinations';

export interface SignedInView {
  username: string;
  emailVerified: boolean;
  tokenBound: boolean;
  csrf: string;
}

export interface DeviceRow {
  id: string;
  displayName: string;
  platform: string;
  status: string;
  since: number;
}

export interface SessionRow {
  since: number;
  until: number;
}

export interface EventRow {
  at: number;
  kind: string;
  detail: string;
}

const STYLE = `
body{margin:0;font-family:system-ui,sans-serif;background:#07152f;color:#e8eefc}
header,main,footer{max-width:760px;margin:0 auto;padding:12px 16px}
header{display:flex;flex-wrap:wrap;gap:12px;align-items:center;border-bottom:1px solid #24406e}
a{color:#8fc1ff}h1{font-size:1.5rem}
form{display:grid;gap:8px;margin:12px 0;max-width:420px}
input,button{font:inherit;padding:8px;border-radius:6px;border:1px solid #3a5a8c}
button{background:#2f6fe0;color:#fff;border:0;cursor:pointer}
.notice{background:#143b27;padding:8px 12px;border-radius:6px}
.error{background:#4a1620;padding:8px 12px;border-radius:6px}
table{border-collapse:collapse;width:100%}td,th{padding:6px;border-bottom:1px solid #24406e;text-align:left}
footer{color:#8a9bbd;font-size:.85rem}
`;

const t = siteText;

const when = (ms: number) => `${new Date(ms).toISOString().slice(0, 19).replace('T', ' ')} UTC`;

export function accountCentrePath(language: SiteLanguage, view?: string): string {
  return `/${language}${ACCOUNT_CENTRE_SUFFIX}${view ? `?view=${encodeURIComponent(view)}` : ''}`;
}

function actionPath(language: SiteLanguage, action: string): string {
  return `/${language}${ACCOUNT_CENTRE_SUFFIX}${action}`;
}

export interface PageOptions {
  language: SiteLanguage;
  title: string;
  /** The page's path after the language section, for the language links. */
  suffix: string;
  signedIn?: string;
}

/** The frame of every website page. */
export function sitePage(options: PageOptions, content: SafeHtml): SafeHtml {
  const { language, title, suffix } = options;
  const navigation: [SiteTextKey, string][] = [
    ['home', '/'],
    ['news', '/news/'],
    ['guide', '/guide/'],
    ['community', '/community/'],
    ['support', '/support/'],
    ['accountCentre', ACCOUNT_CENTRE_SUFFIX],
  ];
  return html`<!doctype html>
    <html lang="${HTML_LANG[language]}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width,initial-scale=1" />
        <title>${title} · SKYHARBOR</title>
        <script src="${SITE_FRAME_CHANNEL_PATH}"></script>
        <style>
          ${new SafeHtml(STYLE)}
        </style>
      </head>
      <body>
        <header>
          <strong>SKYHARBOR</strong>
          ${navigation.map(([key, path]) => html`<a href="/${language}${path}">${t(language, key)}</a>`)}
          <span
            >${SITE_LANGUAGES.map((other) => html` <a href="/${other}${suffix}" lang="${HTML_LANG[other]}">${other}</a>`)}</span
          >
          ${options.signedIn ? html`<span>${t(language, 'signedInAs')}: <b>${options.signedIn}</b></span>` : ''}
        </header>
        <main>
          <h1>${title}</h1>
          ${content}
        </main>
        <footer>${t(language, 'standIn')}</footer>
      </body>
    </html> `;
}

export function contentPage(
  language: SiteLanguage,
  destination: ContentDestination,
  signedIn?: string,
): SafeHtml {
  const links =
    destination.suffix === '/'
      ? html`<ul>
          ${CONTENT_DESTINATIONS.filter((other) => other.suffix !== '/').map(
            (other) =>
              html`<li><a href="/${language}${other.suffix}">${t(language, other.title)}</a></li>`,
          )}
          <li><a href="${accountCentrePath(language)}">${t(language, 'accountCentre')}</a></li>
        </ul>`
      : '';
  return sitePage(
    { language, title: t(language, destination.title), suffix: destination.suffix, signedIn },
    html`<p>${t(language, destination.body ?? 'pageIntro')}</p>
      ${links}`,
  );
}

export function messageLine(
  language: SiteLanguage,
  message?: { error?: string; notice?: SiteTextKey },
): SafeHtml {
  if (message?.error)
    return html`<p class="error" role="alert">
      ${siteErrorText(language, message.error)} (${message.error})
    </p>`;
  if (message?.notice)
    return html`<p class="notice" role="status">${t(language, message.notice)}</p>`;
  return html``;
}

export function signInForm(
  language: SiteLanguage,
  next: string,
  message: { error?: string; notice?: SiteTextKey } = {},
): SafeHtml {
  return html`<p>${t(language, 'signInRequired')}</p>
    ${messageLine(language, message)}
    <form method="post" action="${actionPath(language, 'sign-in')}">
      <input type="hidden" name="next" value="${next}" />
      <label
        >${t(language, 'username')} <input name="username" autocomplete="username" required
      /></label>
      <label
        >${t(language, 'password')}
        <input name="password" type="password" autocomplete="current-password" required
      /></label>
      <button type="submit">${t(language, 'signIn')}</button>
    </form>
    <p>
      <a href="${accountCentrePath(language, 'forgot-password')}"
        >${t(language, 'forgotPassword')}</a
      >
      ·
      <a href="${accountCentrePath(language, 'forgot-username')}"
        >${t(language, 'forgotUsername')}</a
      >
      · <a href="${accountCentrePath(language, 'emergency')}">${t(language, 'emergency')}</a>
    </p>`;
}

export function signInCodeForm(
  language: SiteLanguage,
  challengeId: string,
  factor: 'totp' | 'email',
  next: string,
  error?: string,
): SafeHtml {
  return html`<p>${t(language, factor === 'totp' ? 'codeHintToken' : 'codeHintEmail')}</p>
    ${messageLine(language, { error })}
    <form method="post" action="${actionPath(language, 'sign-in/code')}">
      <input type="hidden" name="challenge_id" value="${challengeId}" />
      <input type="hidden" name="next" value="${next}" />
      <label
        >${t(language, 'code')}
        <input name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required
      /></label>
      <button type="submit">${t(language, 'continue')}</button>
    </form>`;
}

export function bindForm(language: SiteLanguage, csrf: string, error?: string): SafeHtml {
  return html`<h2>${t(language, 'bindTitle')}</h2>
    <p>${t(language, 'bindHint')}</p>
    ${messageLine(language, { error })}
    <form method="post" action="${actionPath(language, 'bind')}">
      <input type="hidden" name="csrf" value="${csrf}" />
      <label
        >${t(language, 'bindingCode')}
        <input
          name="binding_code"
          autocomplete="off"
          autocapitalize="characters"
          maxlength="16"
          required
      /></label>
      <button type="submit">${t(language, 'bind')}</button>
    </form>`;
}

export function deviceList(language: SiteLanguage, devices: DeviceRow[], csrf: string): SafeHtml {
  if (devices.length === 0) return html`<p>${t(language, 'noDevices')}</p>`;
  return html`<table>
    <tbody>
      ${devices.map(
        (device) =>
          html`<tr data-device-id="${device.id}">
            <td>${device.displayName}<br /><small>${device.platform} · ${device.id}</small></td>
            <td>${t(language, device.status === 'ACTIVE' ? 'statusActive' : 'statusPending')}</td>
            <td>${t(language, 'since')} ${when(device.since)}</td>
            <td>
              <form method="post" action="${actionPath(language, 'unbind')}">
                <input type="hidden" name="csrf" value="${csrf}" /><input
                  type="hidden"
                  name="device_id"
                  value="${device.id}"
                />
                <button type="submit">${t(language, 'unbind')}</button>
              </form>
            </td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

export function accountSummary(language: SiteLanguage, view: SignedInView): SafeHtml {
  return html`<ul>
      <li>${t(language, 'username')}: <b>${view.username}</b></li>
      <li>${t(language, view.emailVerified ? 'emailVerified' : 'emailUnverified')}</li>
      <li>${t(language, view.tokenBound ? 'tokenBound' : 'tokenNotBound')}</li>
    </ul>
    <p>
      <a href="${accountCentrePath(language, 'security-devices')}"
        >${t(language, 'securityDevices')}</a
      >
      ·
      <a href="${accountCentrePath(language, 'login-sessions')}">${t(language, 'loginSessions')}</a>
      ·
      <a href="${accountCentrePath(language, 'security-notifications')}"
        >${t(language, 'securityNotifications')}</a
      >
      · <a href="${accountCentrePath(language, 'emergency')}">${t(language, 'emergency')}</a>
    </p>`;
}

export function signOutForm(language: SiteLanguage, csrf: string): SafeHtml {
  return html`<form method="post" action="${actionPath(language, 'sign-out')}">
    <input type="hidden" name="csrf" value="${csrf}" /><button type="submit">
      ${t(language, 'signOut')}
    </button>
  </form>`;
}

export function sessionLists(
  language: SiteLanguage,
  app: SessionRow[],
  web: SessionRow[],
): SafeHtml {
  const list = (rows: SessionRow[]) =>
    rows.length === 0
      ? html`<p>${t(language, 'noSessions')}</p>`
      : html`<ul>
          ${rows.map((row) => html`<li>${t(language, 'since')} ${when(row.since)} · ${t(language, 'until')} ${when(row.until)}</li>`)}
        </ul>`;
  return html`<h2>${t(language, 'appSessions')}</h2>
    ${list(app)}
    <h2>${t(language, 'webSessions')}</h2>
    ${list(web)}`;
}

export function eventList(language: SiteLanguage, events: EventRow[]): SafeHtml {
  if (events.length === 0) return html`<p>${t(language, 'noEvents')}</p>`;
  const label = (kind: string) => siteTextOr(language, `event_${kind}`, kind);
  return html`<ul>
    ${events.map((event) => html`<li>${when(event.at)} · ${label(event.kind)}${event.detail ? ` · ${event.detail}` : ''}</li>`)}
  </ul>`;
}

export function emergencyForm(language: SiteLanguage, error?: string): SafeHtml {
  return html`<p>${t(language, 'emergencyHint')}</p>
    ${messageLine(language, { error })}
    <form method="post" action="${actionPath(language, 'emergency')}">
      <label
        >${t(language, 'username')} <input name="username" autocomplete="username" required
      /></label>
      <label
        >${t(language, 'password')}
        <input name="password" type="password" autocomplete="current-password" required
      /></label>
      <button type="submit">${t(language, 'continue')}</button>
    </form>`;
}

export function emergencyCodeForm(
  language: SiteLanguage,
  challengeId: string,
  error?: string,
): SafeHtml {
  return html`<p>${t(language, 'codeHintEmail')}</p>
    ${messageLine(language, { error })}
    <form method="post" action="${actionPath(language, 'emergency/code')}">
      <input type="hidden" name="challenge_id" value="${challengeId}" />
      <label
        >${t(language, 'code')} <input name="code" inputmode="numeric" maxlength="6" required
      /></label>
      <button type="submit">${t(language, 'unbind')}</button>
    </form>`;
}

export function forgotPasswordForm(language: SiteLanguage, error?: string): SafeHtml {
  return html`<p>${t(language, 'forgotPasswordHint')}</p>
    ${messageLine(language, { error })}
    <form method="post" action="${actionPath(language, 'forgot-password')}">
      <label
        >${t(language, 'username')} <input name="username" autocomplete="username" required
      /></label>
      <button type="submit">${t(language, 'continue')}</button>
    </form>`;
}

export function passwordResetForm(
  language: SiteLanguage,
  challengeId: string,
  error?: string,
): SafeHtml {
  return html`<p>${t(language, 'codeHintEmail')}</p>
    ${messageLine(language, { error })}
    <form method="post" action="${actionPath(language, 'forgot-password/code')}">
      <input type="hidden" name="challenge_id" value="${challengeId}" />
      <label
        >${t(language, 'code')} <input name="code" inputmode="numeric" maxlength="6" required
      /></label>
      <label
        >${t(language, 'newPassword')}
        <input name="new_password" type="password" autocomplete="new-password" required
      /></label>
      <label
        >${t(language, 'confirmPassword')}
        <input name="password_confirmation" type="password" autocomplete="new-password" required
      /></label>
      <button type="submit">${t(language, 'continue')}</button>
    </form>`;
}

export function forgotUsernameForm(language: SiteLanguage, notice?: SiteTextKey): SafeHtml {
  return html`<p>${t(language, 'forgotUsernameHint')}</p>
    ${messageLine(language, { notice })}
    <form method="post" action="${actionPath(language, 'forgot-username')}">
      <label
        >${t(language, 'email')} <input name="email" type="email" autocomplete="email" required
      /></label>
      <button type="submit">${t(language, 'continue')}</button>
    </form>`;
}
