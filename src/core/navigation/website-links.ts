import type { WebsiteNavigator } from './website-navigator';
import type { WebsiteLocaleRouter } from './website-router';

/** How a page reaches the official website: the build's router and the app's navigator. */
export interface WebsiteLinks {
  readonly router: Pick<WebsiteLocaleRouter, 'route'>;
  readonly navigator: Pick<WebsiteNavigator, 'open'>;
}
