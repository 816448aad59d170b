import { Fragment, isValidElement, useContext, type ReactNode } from 'react';
import { Dialog, Text, useTheme } from 'react-native-paper';

import { FieldBackgroundContext } from '../../design-system/skyharbor-text-field';
import { DialogTitleIdContext, DialogTitleRefContext } from './modal-scope';

/**
 * The inside of a dialog: a title, the content and a row of actions. Screens return one of
 * these from the render function they give `dialogs.show`.
 */
export function DialogFrame({
  title,
  children,
  actions,
  testID,
}: {
  title?: string;
  /** The content; a plain text is drawn as the dialog's body text. */
  children?: ReactNode;
  /** The dialog's buttons, usually react-native-paper `Button`s in "text" mode. */
  actions?: ReactNode;
  testID?: string;
}) {
  const titleId = useContext(DialogTitleIdContext);
  const titleRef = useContext(DialogTitleRefContext);
  const theme = useTheme();
  return (
    // The fields of a dialog sit on its surface (react-native-paper's dialog colour).
    <FieldBackgroundContext.Provider value={theme.colors.elevation.level3}>
      {title !== undefined && (
        <Dialog.Title
          accessibilityRole="header"
          nativeID={titleId}
          // React passes a function component's ref on as a prop; the title's text takes it.
          {...({ ref: titleRef } as object)}
          testID={testID && `${testID}-title`}
        >
          {title}
        </Dialog.Title>
      )}
      {children !== undefined && children !== null && (
        <Dialog.Content testID={testID}>
          {typeof children === 'string' ? <Text variant="bodyMedium">{children}</Text> : children}
        </Dialog.Content>
      )}
      {actions !== undefined && <Dialog.Actions>{unwrapFragment(actions)}</Dialog.Actions>}
    </FieldBackgroundContext.Provider>
  );
}

/** The action row styles each of its children, so a fragment of buttons is handed over as them. */
function unwrapFragment(node: ReactNode): ReactNode {
  return isValidElement<{ children?: ReactNode }>(node) && node.type === Fragment
    ? node.props.children
    : node;
}
