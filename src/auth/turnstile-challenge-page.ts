import type { SkyharborEnvironmentConfig } from '../core/config/app-environment';
import { scriptLiteral } from '../platform/web-view-bridge';

/** The channel between the challenge page and the app. */
export const TOKEN_BRIDGE = 'TokenBridge';

/** The page's three failure texts. */
export const PAGE_FAILURES = {
  /** The provider's script is not loaded. */
  unavailable: 'error:unavailable',
  /** The provider reported an error. */
  challenge: 'error:challenge',
  /** The provider's challenge element could not be set up. */
  render: 'error:render',
} as const;

export type ChallengePageSettings = Pick<
  SkyharborEnvironmentConfig,
  'turnstileSiteKey' | 'turnstileScriptUri'
>;

/** The language the page is marked with and its title in that language. */
export interface ChallengePageLanguage {
  /** A BCP 47 tag ("en", "zh-Hant"). */
  readonly tag: string;
  readonly title: string;
}

const DEFAULT_LANGUAGE: ChallengePageLanguage = { tag: 'en', title: 'Security verification' };

function escapeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The provider's script address of the build, asking for explicit rendering. */
export function challengeScriptUri(settings: ChallengePageSettings): URL {
  const uri = new URL(settings.turnstileScriptUri.href);
  uri.search = 'render=explicit';
  uri.hash = '';
  return uri;
}

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The challenge page, built into the app and loaded as a string with the official site
 * origin as its base address, marked with the app's language and titled in it. It loads the provider's script (nothing is drawn until asked),
 * and defines `window.requestProof(action)`: each call renders a fresh challenge element
 * into the placeholder with the site key and the action, runs it, and posts the token, or
 * one of the three failure texts, on the "TokenBridge" channel.
 */
export function challengePage(
  settings: ChallengePageSettings,
  language: ChallengePageLanguage = DEFAULT_LANGUAGE,
): string {
  const script = escapeAttribute(challengeScriptUri(settings).href);
  const failures = PAGE_FAILURES;
  return `<!DOCTYPE html>
<html lang="${escapeAttribute(language.tag)}">
<head>
<meta charset="utf-8">
<title>${escapeText(language.title)}</title>
<meta name="viewport" content="width=device-width,initial-scale=1">
<script src="${script}" async defer></script>
<style>
html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
#challenge { min-height: 70px; }
</style>
</head>
<body>
<div id="challenge"></div>
<script>
(function () {
  var siteKey = ${scriptLiteral(settings.turnstileSiteKey)};
  function post(message) {
    window.${TOKEN_BRIDGE}.postMessage(String(message));
  }
  window.requestProof = function (action) {
    var provider = window.turnstile;
    if (!provider) {
      post(${scriptLiteral(failures.unavailable)});
      return;
    }
    var placeholder = document.getElementById('challenge');
    while (placeholder.firstChild) placeholder.removeChild(placeholder.firstChild);
    try {
      var element = document.createElement('div');
      placeholder.appendChild(element);
      var widget = provider.render(element, {
        sitekey: siteKey,
        action: action,
        execution: 'execute',
        callback: function (token) {
          post(token);
        },
        'error-callback': function () {
          post(${scriptLiteral(failures.challenge)});
        }
      });
      provider.execute(widget === undefined || widget === null ? element : widget);
    } catch (error) {
      post(${scriptLiteral(failures.render)});
    }
  };
})();
</script>
</body>
</html>
`;
}
