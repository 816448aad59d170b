import type { AppStrings } from '../../localization/app-strings';

/** The line that names a failure for support: "Reference: device_key_revoked". */
export function referenceLine(strings: Pick<AppStrings, 'text'>, reference: string): string {
  return `${strings.text('setup_error_reference')}: ${reference}`;
}
