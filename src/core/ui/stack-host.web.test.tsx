import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { render } from '../../testing/render';
import { StackHost } from './stack-host.web';
import { StackNavigator } from './stack-navigator';
import type { Complete } from './ui-host';

// The browser's stack host, drawn with React Native's test renderer: the root screen stands
// beside the stack, which loads with the first push.
jest.mock('./navigation-stack', () => {
  const actual = jest.requireActual<typeof import('./navigation-stack')>('./navigation-stack');
  return { ...actual, NavigationStack: jest.fn(actual.NavigationStack) };
});
const { NavigationStack } = jest.requireMock<typeof import('./navigation-stack')>(
  './navigation-stack',
) as unknown as { NavigationStack: jest.Mock };

function Root() {
  const [count, setCount] = useState(0);
  return (
    <>
      <Text testID="root-count">{`root count ${count}`}</Text>
      <Button onPress={() => setCount((c) => c + 1)}>bump</Button>
    </>
  );
}

function Pushed({ complete }: { complete: Complete<string> }) {
  return (
    <>
      <Text>pushed screen</Text>
      <Button onPress={() => complete('done')}>finish</Button>
    </>
  );
}

/** Whether `testID`'s element is drawn: not under a part hidden with `display: none`. */
function drawn(testID: string): boolean {
  for (
    let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID, {
      includeHiddenElements: true,
    });
    node !== null;
    node = node.parent
  ) {
    const style = [node.props.style].flat(Infinity) as ({ display?: string } | undefined)[];
    if (style.some((part) => part?.display === 'none')) return false;
  }
  return true;
}

describe('the stack host in the browser', () => {
  it('draws the root screen without the stack, hides it under a pushed screen and keeps its state', async () => {
    const navigator = new StackNavigator();
    render(
      <StackHost navigator={navigator} instant>
        <Root />
      </StackHost>,
    );
    fireEvent.press(screen.getByText('bump'));
    expect(screen.getByText('root count 1')).toBeOnTheScreen();
    expect(NavigationStack).not.toHaveBeenCalled();

    let result!: Promise<string | undefined>;
    await act(async () => {
      result = navigator.push<string>((complete) => <Pushed complete={complete} />);
    });
    expect(await screen.findByText('pushed screen')).toBeOnTheScreen();
    expect(navigator.getDepth()).toBe(1);
    expect(drawn('root-count')).toBe(false);

    fireEvent.press(screen.getByText('finish'));
    await expect(result).resolves.toBe('done');
    expect(screen.queryByText('pushed screen')).toBeNull();
    expect(drawn('root-count')).toBe(true);
    expect(screen.getByText('root count 1')).toBeOnTheScreen();
  });
});
