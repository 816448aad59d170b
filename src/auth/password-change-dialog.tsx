import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { codeFieldText } from '../core/ui/code-field';
import { DialogFrame } from '../core/ui/dialog-frame';
import { SkyharborTextField, type TextFieldHandle } from '../design-system/skyharbor-text-field';
import {
  PASSWORD_DIALOG_WIDTH,
  type AccountManagementDialogs,
  type PasswordChangeInputs,
  type PasswordDialogRequest,
} from './account-management-screen-state';
import { SkyharborButton } from '../design-system/skyharbor-button';

type Field = keyof Pick<
  PasswordChangeInputs,
  'oldPassword' | 'newPassword' | 'confirmation' | 'code'
>;

/**
 * The inside of the change-password dialog: current password, new password, confirmation
 * and, when a token is bound, its code. What is typed goes straight into `inputs`; Cancel
 * closes with false and Continue with true.
 */
export function PasswordChangeDialog({
  request,
  close,
}: {
  request: PasswordDialogRequest;
  close: (value?: boolean) => void;
}) {
  const { inputs, withCode, strings } = request;
  const [, redraw] = useState(0);
  // Enter moves on to the next field; in the last one it continues.
  const order: Field[] = withCode
    ? ['oldPassword', 'newPassword', 'confirmation', 'code']
    : ['oldPassword', 'newPassword', 'confirmation'];
  const [fields] = useState(() => new Map<Field, TextFieldHandle | null>());
  const enter = (field: Field) => ({
    ref: (handle: TextFieldHandle | null) => {
      fields.set(field, handle);
    },
    returnKeyType: field === order[order.length - 1] ? ('done' as const) : ('next' as const),
    submitBehavior: 'submit' as const,
    onSubmitEditing: () => {
      const next = order[order.indexOf(field) + 1];
      if (next === undefined) close(true);
      else fields.get(next)?.focus();
    },
  });
  const bind = (field: Field) => ({
    value: inputs[field],
    onChangeText: (text: string) => {
      // The code keeps what a code field keeps of a paste; passwords are taken as typed.
      inputs[field] = field === 'code' ? codeFieldText(text) : text;
      redraw((n) => n + 1);
    },
  });
  const password = (field: Field, label: string, testID: string) => (
    <SkyharborTextField
      label={label}
      {...bind(field)}
      {...enter(field)}
      secureTextEntry
      autoCorrect={false}
      spellCheck={false}
      autoCapitalize="none"
      autoComplete="off"
      importantForAutofill="no"
      testID={testID}
    />
  );
  return (
    <DialogFrame
      title={strings.text('change_password')}
      testID="password-dialog"
      actions={[
        <SkyharborButton
          key="cancel"
          mode="text"
          onPress={() => close(false)}
          testID="password-dialog-cancel"
        >
          {strings.text('cancel')}
        </SkyharborButton>,
        <SkyharborButton
          key="continue"
          mode="contained"
          onPress={() => close(true)}
          testID="password-dialog-continue"
        >
          {strings.text('continue_action')}
        </SkyharborButton>,
      ]}
    >
      <View style={styles.fields}>
        {password('oldPassword', strings.text('old_password'), 'password-dialog-old')}
        {password('newPassword', strings.text('new_password'), 'password-dialog-new')}
        {password(
          'confirmation',
          strings.text('register_confirm_password'),
          'password-dialog-confirm',
        )}
        {withCode && (
          <SkyharborTextField
            label={strings.text('dynamic_code')}
            {...bind('code')}
            {...enter('code')}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            testID="password-dialog-code"
          />
        )}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({ fields: { gap: 12 } });

/** The account-management screen's dialogs, as its view hands them to the state object. */
export const ACCOUNT_MANAGEMENT_DIALOGS: AccountManagementDialogs = {
  passwordChange: (request) => ({
    render: (close) => <PasswordChangeDialog request={request} close={close} />,
    options: { width: PASSWORD_DIALOG_WIDTH },
  }),
};
