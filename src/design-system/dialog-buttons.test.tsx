/*
 * Renders dialogs from different features one at a time and measures their buttons against one
 * shared size rule. Each table row pairs a builder with the test ids of that dialog's buttons, so
 * covering another dialog takes only another row.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { PasswordChangeInputs } from '../auth/account-management-screen-state';
import { PasswordChangeDialog } from '../auth/password-change-dialog';
import { leavingDialog, openFailedDialog } from '../core/navigation/website-dialogs';
import { AppStrings } from '../localization/app-strings';
import { render } from '../testing/render';
import { BindingInputDialog } from '../totp/token-screen-binding-input';

const strings = new AppStrings({ languageCode: 'en' });
/**
 * Does nothing, since the dialogs are only measured and never answered.
 */
const close = () => {};

describe("dialog buttons follow the app's button rule: at least 48 × 48, radius 16", () => {
  it.each<[string, () => ReactElement, string[]]>([
    [
      'the binding input',
      () => (
        <BindingInputDialog title="t" obscure numeric={false} strings={strings} onClose={close} />
      ),
      ['binding-input-cancel', 'binding-input-continue'],
    ],
    [
      'the leaving dialog',
      () => leavingDialog(strings, 'example.com')(close),
      ['external-website-cancel', 'external-website-confirm'],
    ],
    [
      'the failed opening',
      () => openFailedDialog(strings, 'example.com')(close),
      ['website-open-failed-cancel'],
    ],
    [
      'the password change',
      () => (
        <PasswordChangeDialog
          request={{ inputs: new PasswordChangeInputs(), withCode: true, strings }}
          close={close}
        />
      ),
      ['password-dialog-cancel', 'password-dialog-continue'],
    ],
  ])('%s', (_, dialog, buttons) => {
    render(dialog());
    for (const id of buttons) {
      // react-native-paper's `Button` puts its test id with `-container` appended on the outer
      // surface, which carries the size and corner radius.
      const style = StyleSheet.flatten(screen.getByTestId(`${id}-container`).props.style);
      // The id is merged into both sides so that a failure names the button concerned.
      expect({ id, ...style }).toMatchObject({ id, minWidth: 48, minHeight: 48, borderRadius: 16 });
    }
  });
});
