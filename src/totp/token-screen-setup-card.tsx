/*
 * Chooses the texts and buttons of a notice card from one nullable message key. The key gives the
 * message, decides between signing in again and retrying, and brings up two website links when it
 * is in `WEBSITE_HELP_MESSAGE_KEYS`. The card holds no state of its own; the callbacks leave the
 * work to the caller.
 */
import { SkyharborButton } from '../design-system/skyharbor-button';
import { useAppStrings } from '../localization/app-strings';
import type { StringKey } from '../localization/tables/en';
import { noticeStyles, TokenNoticeCard } from './token-screen-notice-card';
import { WEBSITE_HELP_MESSAGE_KEYS } from './token-screen-state';

/**
 * The signed-in device's setup card: the setup message (or the restoring text), the
 * reference of a failure, the retry or sign-in-again button and, for the failures the
 * website can resolve, the links to the security-device pages.
 */
export function TokenSetupCard({
  messageKey,
  errorReference,
  busy,
  onRetry,
  onSignInAgain,
  onManageDevices,
  onEmergencyUnbind,
}: {
  /**
   * Null means there is no failure to show: the card then says that the device is being
   * initialised, keeps the retry button and leaves the website links out.
   */
  messageKey: StringKey | null;
  errorReference: string | null;
  /**
   * Disables the retry or sign-in-again button while work runs; the two website links stay
   * pressable.
   */
  busy: boolean;
  onRetry: () => void;
  onSignInAgain: () => void;
  onManageDevices: () => void;
  onEmergencyUnbind: () => void;
}) {
  const strings = useAppStrings();
  // An expired session needs a new sign-in before setup can go on, so that button replaces the
  // retry. Every other key, null included, gives the retry button.
  const sessionExpired = messageKey === 'account_session_expired';
  return (
    <TokenNoticeCard
      icon="shield-check-outline"
      testID="token-setup-card"
      title={strings.text('account_signed_in')}
      message={strings.text(messageKey ?? 'initializing_security_device')}
      messageTestID="token-setup-message"
      reference={errorReference}
      referenceTestID="token-setup-reference"
    >
      {sessionExpired ? (
        <SkyharborButton
          mode="contained"
          icon="login"
          onPress={onSignInAgain}
          disabled={busy}
          style={noticeStyles.wide}
          testID="token-sign-in-again"
        >
          {strings.text('sign_in_again')}
        </SkyharborButton>
      ) : (
        <SkyharborButton
          mode="contained"
          icon="refresh"
          onPress={onRetry}
          disabled={busy}
          style={noticeStyles.wide}
          testID="token-retry-setup"
        >
          {strings.text('retry_device_setup')}
        </SkyharborButton>
      )}
      {messageKey !== null && WEBSITE_HELP_MESSAGE_KEYS.includes(messageKey) && (
        <>
          <SkyharborButton
            mode="text"
            icon="open-in-new"
            onPress={onManageDevices}
            style={noticeStyles.wide}
            testID="token-manage-devices"
          >
            {strings.text('manage_security_devices')}
          </SkyharborButton>
          <SkyharborButton
            mode="text"
            icon="cellphone-remove"
            onPress={onEmergencyUnbind}
            style={noticeStyles.wide}
            testID="token-emergency-unbind"
          >
            {strings.text('emergency_unbind')}
          </SkyharborButton>
        </>
      )}
    </TokenNoticeCard>
  );
}
