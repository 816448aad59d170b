import type { LocaleTag } from '../localization/app-strings';

/**
 * Tells the platform which language the app's text is in. On the phone each text view takes
 * the app's locale from the system, so there is nothing to do; the web preview marks the
 * document (see the `.web.ts` adapter).
 */
export function applyDocumentLanguage(_tag: LocaleTag): void {}
