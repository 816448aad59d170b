import { SkyharborButton } from '../design-system/skyharbor-button';
import { useAppStrings } from '../localization/app-strings';
import { noticeStyles, TokenNoticeCard } from './token-screen-notice-card';
import type { StoreFailure } from './token-screen-state';

/**
 * The card the page shows instead of any other when what this device holds cannot be used:
 * the failure's message, its reference and a retry. It never offers sign-in: the device's
 * state is there, only not readable now. When trying again does not help, binding again
 * (after a question) removes what cannot be read.
 */
export function TokenStoreFailureCard({
  failure,
  busy,
  onRetry,
  onBindAgain,
}: {
  failure: StoreFailure;
  busy: boolean;
  onRetry: () => void;
  onBindAgain: () => void;
}) {
  const strings = useAppStrings();
  return (
    <TokenNoticeCard
      icon="shield-lock-outline"
      testID="token-store-failure"
      message={strings.text(failure.messageKey)}
      messageTestID="token-store-failure-message"
      reference={failure.reference}
      referenceTestID="token-store-failure-reference"
    >
      <SkyharborButton
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        disabled={busy}
        style={noticeStyles.wide}
        testID="token-store-failure-retry"
      >
        {strings.text('retry')}
      </SkyharborButton>
      <SkyharborButton
        mode="text"
        icon="link-variant"
        onPress={onBindAgain}
        disabled={busy}
        style={noticeStyles.wide}
        testID="token-store-failure-rebind"
      >
        {strings.text('store_rebind')}
      </SkyharborButton>
    </TokenNoticeCard>
  );
}
