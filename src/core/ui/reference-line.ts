import type { AppStrings } from '../../localization/app-strings';

/** What a reference line shows instead of a text that is not a short code. */
export const GENERIC_REFERENCE = 'request_failed';

const CODE_LIKE = /^[A-Za-z0-9_.-]{1,64}$/;

/**
 * The reference as shown: a short code-like text (letters, digits, "_", "-", ".", at most 64
 * characters) as it is; anything else, such as a service's free text, as the generic reference.
 */
export function shownReference(reference: string): string {
  return CODE_LIKE.test(reference) ? reference : GENERIC_REFERENCE;
}

/**
 * The line that names a failure for support: "Reference: device_key_revoked", with the colon
 * of the language ("参考编号：…", "Référence : …").
 */
export function referenceLine(
  strings: Pick<AppStrings, 'text' | 'labelled'>,
  reference: string,
): string {
  return strings.labelled(strings.text('setup_error_reference'), shownReference(reference));
}
