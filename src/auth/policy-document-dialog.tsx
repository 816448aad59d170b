import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { DialogFrame } from '../core/ui/dialog-frame';
import type { PolicyDocumentView, RegisterScreenDialogs } from './register-screen-state';
import { SkyharborButton } from '../design-system/skyharbor-button';

/** The scrolling area of the document: 680 logical pixels wide, 58 % of the screen high. */
export const POLICY_BODY_WIDTH = 680;
export const POLICY_BODY_HEIGHT_SHARE = 0.58;
/** The dialog around it: the area plus the content's margins on both sides. */
export const POLICY_DIALOG_WIDTH = POLICY_BODY_WIDTH + 2 * 24;

/** A policy document: its title, " · " and its version, the body as selectable text, `close`. */
export function PolicyDocumentDialog({
  document,
  closeLabel,
  onClose,
}: {
  document: PolicyDocumentView;
  closeLabel: string;
  onClose: () => void;
}) {
  const { height } = useWindowDimensions();
  return (
    <DialogFrame
      testID="policy-document"
      title={`${document.title} · ${document.version}`}
      actions={
        <SkyharborButton mode="text" onPress={onClose} testID="policy-document-close">
          {closeLabel}
        </SkyharborButton>
      }
    >
      <ScrollView
        style={[styles.area, { height: height * POLICY_BODY_HEIGHT_SHARE }]}
        testID="policy-document-body"
      >
        <Text variant="bodyMedium" selectable>
          {document.body}
        </Text>
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  area: { width: POLICY_BODY_WIDTH, maxWidth: '100%' },
});

/** The registration screen's dialogs, as its view hands them to the state object. */
export const REGISTER_SCREEN_DIALOGS: RegisterScreenDialogs = {
  policyDocument: (document, strings) => ({
    render: (close) => (
      <PolicyDocumentDialog
        document={document}
        closeLabel={strings.text('close')}
        onClose={() => close()}
      />
    ),
    options: { width: POLICY_DIALOG_WIDTH },
  }),
};
