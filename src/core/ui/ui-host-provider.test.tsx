import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';

import { SkyharborButton } from '../../design-system/skyharbor-button';
import { render } from '../../testing/render';
import { DialogFrame } from './dialog-frame';
import { MESSAGE_DURATION_MS } from './snackbar-messenger';
import { createUiHost, UiHostProvider } from './ui-host-provider';
import { useUiHost, type Complete } from './ui-host';

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

function Pushed({ complete, name }: { complete: Complete<string>; name: string }) {
  return (
    <>
      <Text>{`screen ${name}`}</Text>
      <Button onPress={() => complete(`done ${name}`)}>finish</Button>
      <Button onPress={() => complete()}>leave</Button>
    </>
  );
}

function Root() {
  const [count, setCount] = useState(0);
  return (
    <>
      <Text>root</Text>
      <Text>{`root count ${count}`}</Text>
      <Button onPress={() => setCount((c) => c + 1)}>bump</Button>
    </>
  );
}

function setup() {
  const host = createUiHost({ setSensitiveScreen: async () => {} });
  const view = render(
    <UiHostProvider host={host}>
      <Root />
    </UiHostProvider>,
    { host },
  );
  return { host, view };
}

async function push(host: ReturnType<typeof createUiHost>, name: string) {
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = host.navigator.push<string>((complete) => <Pushed complete={complete} name={name} />);
  });
  // Wrapped, so that awaiting the push does not wait for the result.
  return { result };
}

describe('the navigation stack', () => {
  it('shows the root screen, then a pushed screen resolves with its result when completed', async () => {
    const { host } = setup();
    expect(await screen.findByText('root')).toBeOnTheScreen();
    const { result } = await push(host, 'a');
    expect(await screen.findByText('screen a')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('finish'));
    await expect(result).resolves.toBe('done a');
    expect(screen.queryByText('screen a')).toBeNull();
  });

  it.each([
    ['the system back action', () => pressBack()],
    ['a completion without result', () => fireEvent.press(screen.getByText('leave'))],
  ])('resolves with nothing after %s', async (_, leave) => {
    const { host } = setup();
    await screen.findByText('root');
    const { result } = await push(host, 'b');
    await screen.findByText('screen b');
    leave();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('screen b')).toBeNull();
  });

  it('keeps the root screen and its state under pushed screens and completes each once', async () => {
    const { host } = setup();
    await screen.findByText('root');
    fireEvent.press(screen.getByText('bump'));
    let completeFirst!: Complete<string>;
    let first!: Promise<string | undefined>;
    await act(async () => {
      first = host.navigator.push<string>((complete) => {
        completeFirst = complete;
        return <Pushed complete={complete} name="one" />;
      });
    });
    const { result: second } = await push(host, 'two');
    await screen.findByText('screen two');
    pressBack();
    await expect(second).resolves.toBeUndefined();
    await screen.findByText('screen one');
    act(() => {
      completeFirst('done one');
      completeFirst('again');
    });
    await expect(first).resolves.toBe('done one');
    expect(await screen.findByText('root count 1')).toBeOnTheScreen();
    expect(screen.queryByText('screen one')).toBeNull();
  });

  it('resolves a screen completed while it is built without showing it', async () => {
    const { host } = setup();
    await screen.findByText('root');
    let result!: Promise<string | undefined>;
    await act(async () => {
      result = host.navigator.push<string>((complete) => {
        complete('early');
        return <Text>never</Text>;
      });
    });
    await expect(result).resolves.toBe('early');
    expect(screen.queryByText('never')).toBeNull();
  });
});

describe('the message bar', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the newest message and lets it go by itself', async () => {
    jest.useFakeTimers();
    const { host } = setup();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    act(() => {
      host.messenger.show('first');
      host.messenger.show('second');
    });
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(screen.queryByText('first')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(MESSAGE_DURATION_MS + 1000);
    });
    expect(screen.queryByText('second')).toBeNull();
  });

  /** How far above the window's bottom edge the message's bar sits. */
  /** Where the message bar's region, which holds the message shown, sits above the bottom. */
  function messageBottom(text: string): number | undefined {
    const region = screen.getByTestId('message-bar');
    expect(within(region).getByText(text)).toBeOnTheScreen();
    const style = StyleSheet.flatten(region.props.style) as ViewStyle | undefined;
    return typeof style?.bottom === 'number' ? style.bottom : undefined;
  }

  it('sits above what the root screen floats at its bottom, and at the edge over pushed screens', async () => {
    const host = createUiHost({ setSensitiveScreen: async () => {} });
    render(
      <UiHostProvider host={host} rootBottomClearance={(width) => (width < 390 ? 84 : 88)}>
        <Root />
      </UiHostProvider>,
      { host },
    );
    await screen.findByText('root');
    act(() => host.messenger.show('over the root'));
    expect(messageBottom('over the root')).toBe(88);
    const { result } = await push(host, 'a');
    await screen.findByText('screen a');
    act(() => host.messenger.show('over a pushed screen'));
    expect(messageBottom('over a pushed screen')).toBe(0);
    fireEvent.press(screen.getByText('finish'));
    await result;
    act(() => host.messenger.show('back on the root'));
    expect(messageBottom('back on the root')).toBe(88);
  });
});

describe('dialogs', () => {
  function Asker({ onAnswer }: { onAnswer: (value: string | undefined) => void }) {
    const host = useUiHost();
    return (
      <Button
        onPress={() =>
          void host.dialogs
            .show<string>((close) => (
              <DialogFrame
                title="Remove?"
                actions={
                  <>
                    <Button onPress={() => close()}>no</Button>
                    <Button onPress={() => close('yes')}>yes</Button>
                  </>
                }
              >
                This cannot be undone.
              </DialogFrame>
            ))
            .then(onAnswer)
        }
      >
        ask
      </Button>
    );
  }

  function setupAsker() {
    const onAnswer = jest.fn();
    const host = createUiHost({ setSensitiveScreen: async () => {} });
    render(
      <UiHostProvider host={host}>
        <Asker onAnswer={onAnswer} />
      </UiHostProvider>,
      { host },
    );
    return onAnswer;
  }

  it('resolves with the chosen answer and closes', async () => {
    const onAnswer = setupAsker();
    fireEvent.press(await screen.findByText('ask'));
    expect(screen.getByText('Remove?')).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('yes'));
    await act(async () => {});
    expect(onAnswer).toHaveBeenCalledWith('yes');
    expect(screen.queryByText('Remove?')).toBeNull();
  });

  it('is a modal dialog named by its title, with the screens behind it out of reach', async () => {
    setupAsker();
    fireEvent.press(await screen.findByText('ask'));
    const dialog = await screen.findByTestId('modal-scope');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(within(dialog).getByText('Remove?')).toHaveProp(
      'nativeID',
      dialog.props['aria-labelledby'],
    );
    // TalkBack reaches only the dialog: the root screen is hidden while it is open.
    expect(screen.queryByText('ask')).toBeNull();
    expect(screen.getByText('ask', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('yes'));
    await act(async () => {});
    expect(screen.getByText('ask')).toBeOnTheScreen();
  });

  it('takes TalkBack to the title when it opens, and back to the button that opened it after', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const host = createUiHost({ setSensitiveScreen: async () => {} });
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    render(
      <UiHostProvider host={host}>
        <SkyharborButton
          testID="opener"
          onPress={() =>
            void host.dialogs.show<string>((close) => (
              <DialogFrame title="Remove?" actions={<Button onPress={() => close()}>no</Button>}>
                This cannot be undone.
              </DialogFrame>
            ))
          }
        >
          ask
        </SkyharborButton>
      </UiHostProvider>,
      { host },
    );
    fireEvent.press(screen.getByTestId('opener'));
    await screen.findByText('Remove?');
    await settle();
    const opener = focus.mock.calls.length;
    expect(opener).toBeGreaterThan(0);
    const title = focus.mock.calls[opener - 1][0];
    fireEvent.press(screen.getByText('no'));
    await settle();
    const back = focus.mock.calls[focus.mock.calls.length - 1][0];
    expect(back).not.toBe(title);
    expect(back).toBeTruthy();
    expect(screen.getByTestId('opener')).toBeOnTheScreen();
    focus.mockRestore();
  });

  it.each([
    ['the back action', () => pressBack()],
    [
      'a tap outside',
      () => fireEvent.press(screen.UNSAFE_getByProps({ accessibilityLabel: 'Close modal' })),
    ],
  ])('resolves with nothing when dismissed by %s', async (_, dismiss) => {
    const onAnswer = setupAsker();
    fireEvent.press(await screen.findByText('ask'));
    await screen.findByText('Remove?');
    dismiss();
    await act(async () => {});
    expect(onAnswer).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('Remove?')).toBeNull();
  });
});
