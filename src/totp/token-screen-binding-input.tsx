import { useState } from 'react';
import { View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { codeFieldText } from '../core/ui/code-field';
import { DialogFrame } from '../core/ui/dialog-frame';
import type { AppStrings } from '../localization/app-strings';
import type { TokenScreenDialogs } from './token-screen-state';
import { SkyharborButton } from '../design-system/skyharbor-button';

export interface BindingInputDialogProps {
  title: string;
  /** Hide the typed characters and turn typing suggestions off. */
  obscure: boolean;
  /** Numeric keyboard, at most six characters. */
  numeric: boolean;
  strings: AppStrings;
  /** Closes the dialog with the typed text, or with nothing. */
  onClose: (value?: string) => void;
}

/** Whether the typed text can be handed on: a password of any length, or all six digits. */
export function bindingInputComplete(text: string, numeric: boolean): boolean {
  return numeric ? /^[0-9]{6}$/.test(text) : text !== '';
}

/**
 * The inside of the on-device binding's input dialog: one empty, focused single-line field,
 * Cancel (nothing) and Continue (the field's text). Continue with an empty password or fewer
 * than six digits keeps the dialog open and says what is missing (the dialog's own request,
 * under the field, in a region a screen reader announces).
 */
export function BindingInputDialog({
  title,
  obscure,
  numeric,
  strings,
  onClose,
}: BindingInputDialogProps) {
  const [text, setText] = useState('');
  const [incomplete, setIncomplete] = useState(false);
  const submit = () => {
    if (bindingInputComplete(text, numeric)) onClose(text);
    else setIncomplete(true);
  };
  return (
    <DialogFrame
      title={title}
      testID="binding-input"
      actions={
        <>
          <SkyharborButton
            mode="text"
            onPress={() => onClose(undefined)}
            testID="binding-input-cancel"
          >
            {strings.text('cancel')}
          </SkyharborButton>
          <SkyharborButton mode="contained" onPress={submit} testID="binding-input-continue">
            {strings.text('continue_action')}
          </SkyharborButton>
        </>
      }
    >
      <TextInput
        testID="binding-input-field"
        accessibilityLabel={title}
        value={text}
        error={incomplete}
        onChangeText={(typed) => {
          setText(numeric ? codeFieldText(typed) : typed);
          setIncomplete(false);
        }}
        autoFocus
        secureTextEntry={obscure}
        autoCorrect={!obscure}
        spellCheck={!obscure}
        autoComplete={obscure ? 'off' : undefined}
        autoCapitalize={obscure || numeric ? 'none' : 'sentences'}
        keyboardType={numeric ? 'number-pad' : 'default'}
        onSubmitEditing={submit}
      />
      {/* Always present, so that the message is announced when it appears. */}
      <View aria-live="polite" accessibilityLiveRegion="polite" testID="binding-input-status">
        {incomplete && (
          <HelperText type="error" visible testID="binding-input-error">
            {title}
          </HelperText>
        )}
      </View>
    </DialogFrame>
  );
}

/**
 * The question before the store-failure card removes what cannot be read: what goes and what
 * follows, Cancel (nothing) and the confirmation (true).
 */
export function RebindConfirmDialog({
  strings,
  onClose,
}: {
  strings: AppStrings;
  onClose: (value?: boolean) => void;
}) {
  return (
    <DialogFrame
      title={strings.text('store_rebind_title')}
      testID="rebind-confirm"
      actions={
        <>
          <SkyharborButton
            mode="text"
            onPress={() => onClose(undefined)}
            testID="rebind-confirm-cancel"
          >
            {strings.text('cancel')}
          </SkyharborButton>
          <SkyharborButton mode="text" onPress={() => onClose(true)} testID="rebind-confirm-ok">
            {strings.text('store_rebind_confirm')}
          </SkyharborButton>
        </>
      }
    >
      {strings.text('store_rebind_message')}
    </DialogFrame>
  );
}

/** The token page's dialogs, as its view hands them to the state object. */
export const TOKEN_SCREEN_DIALOGS: TokenScreenDialogs = {
  bindingInput: (request) => ({
    render: (close) => <BindingInputDialog {...request} onClose={close} />,
  }),
  rebindConfirm: (strings) => ({
    render: (close) => <RebindConfirmDialog strings={strings} onClose={close} />,
  }),
};
