import type { SkyharborEnvironmentConfig } from '../config/app-environment';
import type { AppLocale } from '../../localization/app-strings';

/**
 * The destinations on the official website that the app can name, in their fixed order.
 * Screens never build website addresses: they name one of these and hand the address
 * `WebsiteLocaleRouter.route` gives to `WebsiteNavigator.open`.
 */
export enum WebsiteRouteKey {
  gameHome = 'gameHome',
  download = 'download',
  news = 'news',
  guide = 'guide',
  petsGuide = 'petsGuide',
  workGuide = 'workGuide',
  storyGuide = 'storyGuide',
  playerCenter = 'playerCenter',
  securityDevices = 'securityDevices',
  loginSessions = 'loginSessions',
  securityNotifications = 'securityNotifications',
  accountManagement = 'accountManagement',
  accountDeletion = 'accountDeletion',
  accountRecovery = 'accountRecovery',
  emergencyUnbind = 'emergencyUnbind',
  community = 'community',
  support = 'support',
  faq = 'faq',
  contact = 'contact',
  tokenBinding = 'tokenBinding',
  privacyPolicy = 'privacyPolicy',
  terms = 'terms',
  officialHome = 'officialHome',
}

/** Every destination, in the order of the enumeration. */
export const WEBSITE_ROUTE_KEYS: readonly WebsiteRouteKey[] = Object.freeze(
  Object.values(WebsiteRouteKey),
);

/** The three language sections of the website. */
export type WebsiteLanguage = 'ja' | 'zh' | 'en';

interface Route {
  /** Path after "/" and the language. */
  readonly suffix: string;
  /** The single query entry, when the destination has one. */
  readonly query?: readonly [name: string, value: string];
}

const ROUTES: Readonly<Record<WebsiteRouteKey, Route>> = Object.freeze({
  [WebsiteRouteKey.gameHome]: { suffix: '/game/' },
  [WebsiteRouteKey.download]: { suffix: '/download/' },
  [WebsiteRouteKey.news]: { suffix: '/news/' },
  [WebsiteRouteKey.guide]: { suffix: '/guide/' },
  [WebsiteRouteKey.petsGuide]: { suffix: '/guide/pets/' },
  [WebsiteRouteKey.workGuide]: { suffix: '/guide/work/' },
  [WebsiteRouteKey.storyGuide]: { suffix: '/guide/story/' },
  [WebsiteRouteKey.playerCenter]: { suffix: '/player-center/' },
  [WebsiteRouteKey.securityDevices]: {
    suffix: '/support/account/',
    query: ['view', 'security-devices'],
  },
  [WebsiteRouteKey.loginSessions]: {
    suffix: '/support/account/',
    query: ['view', 'login-sessions'],
  },
  [WebsiteRouteKey.securityNotifications]: {
    suffix: '/support/account/',
    query: ['view', 'security-notifications'],
  },
  [WebsiteRouteKey.accountManagement]: { suffix: '/support/account/' },
  [WebsiteRouteKey.accountDeletion]: { suffix: '/kindling-token/account-deletion/' },
  [WebsiteRouteKey.accountRecovery]: { suffix: '/support/recovery/' },
  [WebsiteRouteKey.emergencyUnbind]: { suffix: '/support/account/', query: ['view', 'emergency'] },
  [WebsiteRouteKey.community]: { suffix: '/community/' },
  [WebsiteRouteKey.support]: { suffix: '/support/' },
  [WebsiteRouteKey.faq]: { suffix: '/support/faq/' },
  [WebsiteRouteKey.contact]: { suffix: '/contact/' },
  [WebsiteRouteKey.tokenBinding]: {
    suffix: '/support/account/kindling-token/',
    query: ['action', 'bind'],
  },
  [WebsiteRouteKey.privacyPolicy]: { suffix: '/kindling-token/privacy/' },
  [WebsiteRouteKey.terms]: { suffix: '/terms/' },
  [WebsiteRouteKey.officialHome]: { suffix: '/' },
});

const routers = new WeakMap<URL, WebsiteLocaleRouter>();

/**
 * Turns a destination and the app's locale into an absolute address on the official site.
 * Stateless apart from the official origin it was made for; the app uses one instance per
 * configuration (`WebsiteLocaleRouter.of`).
 */
export class WebsiteLocaleRouter {
  private readonly _origin: string;

  constructor(officialOrigin: URL) {
    // Only the origin counts: scheme, host and port, never a path of the setting.
    this._origin = officialOrigin.origin;
  }

  /** The shared router of a configuration. */
  static of(config: Pick<SkyharborEnvironmentConfig, 'officialOrigin'>): WebsiteLocaleRouter {
    let router = routers.get(config.officialOrigin);
    if (!router) {
      router = new WebsiteLocaleRouter(config.officialOrigin);
      routers.set(config.officialOrigin, router);
    }
    return router;
  }

  /** "ja" and "zh" (any script or region) have sections of their own; every other language reads "en". */
  static websiteLanguage(locale: AppLocale): WebsiteLanguage {
    const language = locale.languageCode.toLowerCase();
    if (language === 'ja') return 'ja';
    if (language === 'zh') return 'zh';
    return 'en';
  }

  /** The absolute address of `key` in the website language of `locale`. Never fails. */
  route(locale: AppLocale, key: WebsiteRouteKey): URL {
    const route = ROUTES[key];
    const uri = new URL(
      `/${WebsiteLocaleRouter.websiteLanguage(locale)}${route.suffix}`,
      this._origin,
    );
    if (route.query) {
      const query = new URLSearchParams();
      query.set(route.query[0], route.query[1]);
      uri.search = query.toString();
    }
    return uri;
  }
}

export { WebsiteNavigator } from './website-navigator';
export type { WebsiteContext, WebsiteNavigatorDependencies } from './website-navigator';
