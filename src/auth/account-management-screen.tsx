import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, List, ProgressBar, Text } from 'react-native-paper';

import { IconTooltip } from '../design-system/icon-tooltip';
import { SafeAreaView } from 'react-native-safe-area-context';

import { linkActivation } from '../core/ui/keyboard-activation';
import { fireAndForget } from '../core/ui/fire-and-forget';
import { referenceLine } from '../core/ui/reference-line';
import { useUiHost } from '../core/ui/ui-host';
import { useScreenTitle } from '../core/ui/screen-title';
import { useScreenState } from '../core/ui/use-screen-state';
import { SkyharborCard } from '../design-system/skyharbor-card';
import { useAppStrings } from '../localization/app-strings';
import {
  AccountManagementScreenState,
  profileView,
  type AccountManagementConfig,
  type AccountManagementFields,
  type AccountManagementScreenProps,
} from './account-management-screen-state';
import { ACCOUNT_MANAGEMENT_DIALOGS } from './password-change-dialog';
import { topBarStyle } from '../design-system/skyharbor-theme';

export type { AccountManagementScreenProps } from './account-management-screen-state';

/**
 * The signed-in account's profile (name, whether the e-mail is verified, whether a token is
 * bound), the password change and the link to the website's deletion page. Signs in first
 * when no session is stored.
 */
export function AccountManagementScreen(props: AccountManagementScreenProps) {
  const { api, config, auth, website, routes, onClose } = props;
  const host = useUiHost();
  const strings = useAppStrings();
  useScreenTitle(strings.text('account_management'));
  const stateConfig: AccountManagementConfig = {
    api,
    config,
    auth,
    website,
    routes,
    host,
    strings,
    dialogs: ACCOUNT_MANAGEMENT_DIALOGS,
  };
  const [state, fields] = useScreenState<
    AccountManagementConfig,
    AccountManagementFields,
    AccountManagementScreenState
  >((c) => new AccountManagementScreenState(c), stateConfig);
  const profile = fields._profile === null ? null : profileView(fields._profile);

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <Appbar.Header style={topBarStyle} elevated={false}>
        <Appbar.BackAction onPress={onClose} testID="account-back" />
        <Appbar.Content title={strings.text('account_management')} />
        <IconTooltip title={strings.text('retry')}>
          <Appbar.Action
            icon="refresh"
            accessibilityLabel={strings.text('retry')}
            onPress={() => fireAndForget(state._load())}
            testID="account-refresh"
          />
        </IconTooltip>
      </Appbar.Header>
      <ScrollView role="main" contentContainerStyle={styles.body} testID="account-management">
        <View style={styles.column}>
          {fields._loading && <ProgressBar indeterminate testID="account-loading" />}
          {/* Always present, so that a new message is announced as it appears. */}
          <View
            aria-live="polite"
            style={fields._error === null ? styles.emptyRegion : styles.messages}
            testID="account-error-region"
          >
            {fields._error !== null && (
              <Text variant="bodyMedium" testID="account-error">
                {fields._error}
              </Text>
            )}
            {fields._error !== null && fields._errorReference !== null && (
              <Text variant="bodySmall" testID="account-error-reference">
                {referenceLine(strings, fields._errorReference)}
              </Text>
            )}
          </View>
          {profile !== null && (
            <>
              <SkyharborCard testID="account-profile">
                <List.Item
                  title={profile.username}
                  description={strings.text('account_label')}
                  left={(p) => <List.Icon {...p} icon="account-outline" />}
                  testID="account-username"
                />
                <List.Item
                  title={strings.text('register_email')}
                  description={strings.text(
                    profile.emailVerified ? 'email_verified' : 'email_unverified',
                  )}
                  left={(p) => <List.Icon {...p} icon="email-outline" />}
                  testID="account-email"
                />
                <List.Item
                  title={strings.text('token')}
                  description={strings.text(profile.tokenBound ? 'bound' : 'not_bound')}
                  left={(p) => <List.Icon {...p} icon="shield-outline" />}
                  testID="account-token"
                />
              </SkyharborCard>
              <SkyharborCard>
                <List.Item
                  title={strings.text('change_password')}
                  titleNumberOfLines={3}
                  left={(p) => <List.Icon {...p} icon="form-textbox-password" />}
                  right={(p) => <List.Icon {...p} icon="chevron-right" />}
                  onPress={() => fireAndForget(state._changePassword())}
                  accessibilityRole="button"
                  testID="account-change-password"
                />
              </SkyharborCard>
              <SkyharborCard>
                <List.Item
                  title={strings.text('request_account_deletion')}
                  titleNumberOfLines={3}
                  left={(p) => <List.Icon {...p} icon="account-remove-outline" />}
                  right={(p) => <List.Icon {...p} icon="open-in-new" />}
                  onPress={() => fireAndForget(state._requestDeletion())}
                  accessibilityRole="link"
                  {...linkActivation(() => fireAndForget(state._requestDeletion()))}
                  testID="account-deletion"
                />
              </SkyharborCard>
            </>
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 760, gap: 16 },
  messages: { gap: 16 },
  // An empty message region takes no room: it cancels the column's gap after it.
  emptyRegion: { marginBottom: -16 },
});
