import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DialogFrame } from '../core/ui/dialog-frame';
import { render, testTheme } from '../testing/render';
import { SkyharborTextField, WINDOW_BACKGROUND } from './skyharbor-text-field';

/** The colour react-native-paper draws the outlined field's floating label on. */
function labelBackground(testID: string): unknown {
  const label = screen.getByTestId(`${testID}-label-background`, { includeHiddenElements: true });
  return StyleSheet.flatten(label.props.style).backgroundColor;
}

describe('SkyharborTextField', () => {
  it('is named by its label and draws it on the colour behind it: the window, or a dialog', () => {
    render(
      <>
        <SkyharborTextField label="Password" value="" testID="on-screen" />
        <DialogFrame title="Change password">
          <SkyharborTextField label="Current password" value="" testID="in-dialog" />
        </DialogFrame>
      </>,
    );
    expect(screen.getByLabelText('Password')).toBe(screen.getByTestId('on-screen'));
    expect(screen.getByLabelText('Current password')).toBe(screen.getByTestId('in-dialog'));
    expect(labelBackground('on-screen')).toBe(WINDOW_BACKGROUND);
    expect(labelBackground('in-dialog')).toBe(testTheme().colors.elevation.level3);
  });
});
