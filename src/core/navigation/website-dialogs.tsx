import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppStrings } from '../../localization/app-strings';
import { DialogFrame } from '../ui/dialog-frame';
import type { SkyharborWebViewDialogs } from './skyharbor-webview-state';
import { SkyharborButton } from '../../design-system/skyharbor-button';

/** The dialogs of website navigation and the in-app web view, drawn inside `DialogFrame`. */

/** `website_open_failed` with the host as selectable text and one `cancel`. */
export function openFailedDialog(
  strings: AppStrings,
  host: string,
): (close: (value?: undefined) => void) => ReactElement {
  return function OpenFailedDialog(close) {
    return (
      <DialogFrame
        testID="website-open-failed"
        title={strings.text('website_open_failed')}
        actions={
          <SkyharborButton mode="text" onPress={() => close()} testID="website-open-failed-cancel">
            {strings.text('cancel')}
          </SkyharborButton>
        }
      >
        <Text variant="bodyMedium" selectable style={styles.host}>
          {host}
        </Text>
      </DialogFrame>
    );
  };
}

/** A question with `cancel` (no) and one emphasised action (yes). */
function question(
  testID: string,
  title: string,
  content: string,
  cancel: string,
  confirm: string,
): (close: (value?: boolean) => void) => ReactElement {
  return function QuestionDialog(close) {
    return (
      <DialogFrame
        testID={testID}
        title={title}
        actions={
          <>
            <SkyharborButton mode="text" onPress={() => close(false)} testID={`${testID}-cancel`}>
              {cancel}
            </SkyharborButton>
            <SkyharborButton
              mode="contained"
              onPress={() => close(true)}
              testID={`${testID}-confirm`}
            >
              {confirm}
            </SkyharborButton>
          </>
        }
      >
        {content}
      </DialogFrame>
    );
  };
}

/** Asks before an address leaves the official site; `label` is its destination (`leavingDestination`). */
export function leavingDialog(strings: AppStrings, label: string) {
  return question(
    'external-website',
    strings.text('external_website_title'),
    `${strings.text('external_website_domain')}\n${label}`,
    strings.text('cancel'),
    strings.text('open_external_browser'),
  );
}

/** Tells the user what a page's file request uploads before any picker opens. */
export function fileDisclosureDialog(strings: AppStrings) {
  return question(
    'select-file',
    strings.text('select_file_title'),
    strings.text('select_file_disclosure'),
    strings.text('cancel'),
    strings.text('continue_action'),
  );
}

const styles = StyleSheet.create({
  host: { fontFamily: 'monospace' },
});

/** The in-app web view's dialogs, as its view hands them to the state object. */
export const SKYHARBOR_WEBVIEW_DIALOGS: SkyharborWebViewDialogs = {
  leaving: (strings, label) => ({ render: leavingDialog(strings, label) }),
  fileDisclosure: (strings) => ({ render: fileDisclosureDialog(strings) }),
};
