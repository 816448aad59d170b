import { SiteTextKey } from './site-texts';

/** A plain page of the website: its path after the language section, its title and text. */
export interface ContentDestination {
  suffix: string;
  title: SiteTextKey;
  body?: SiteTextKey;
}

/** The destinations the app links to, apart from the account centre and token binding. */
export const CONTENT_DESTINATIONS: readonly ContentDestination[] = [
  { suffix: '/', title: 'home' },
  { suffix: '/game/', title: 'game' },
  { suffix: '/download/', title: 'download' },
  { suffix: '/news/', title: 'news' },
  { suffix: '/guide/', title: 'guide' },
  { suffix: '/guide/pets/', title: 'petsGuide' },
  { suffix: '/guide/work/', title: 'workGuide' },
  { suffix: '/guide/story/', title: 'storyGuide' },
  { suffix: '/player-center/', title: 'playerCenter' },
  {
    suffix: '/kindling-token/account-deletion/',
    title: 'accountDeletion',
    body: 'accountDeletionBody',
  },
  { suffix: '/support/recovery/', title: 'accountRecovery', body: 'forgotPasswordHint' },
  { suffix: '/community/', title: 'community' },
  { suffix: '/support/', title: 'support' },
  { suffix: '/support/faq/', title: 'faq' },
  { suffix: '/contact/', title: 'contact' },
  { suffix: '/kindling-token/privacy/', title: 'privacyPolicy' },
  { suffix: '/terms/', title: 'terms' },
];

export const ACCOUNT_CENTRE_SUFFIX = '/support/account/';
export const TOKEN_BINDING_SUFFIX = '/support/account/kindling-token/';

/** The "view" values of the account centre. */
export const ACCOUNT_VIEWS = [
  'security-devices',
  'login-sessions',
  'security-notifications',
  'emergency',
  'forgot-password',
  'forgot-username',
] as const;
export type AccountView = (typeof ACCOUNT_VIEWS)[number];
