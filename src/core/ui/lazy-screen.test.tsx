import { act, fireEvent, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { render } from '../../testing/render';
import { lazyScreen } from './lazy-screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello, ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('shows progress until the screen has loaded, then the screen with its props, loading once', async () => {
    let finish: (screen: typeof Greeting) => void = () => {};
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));
    const Lazy = lazyScreen(load);

    render(<Lazy name="Dana" />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => finish(Greeting));
    expect(screen.getByText('Hello, Dana')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();

    screen.unmount();
    render(<Lazy name="Aiko" />);
    expect(screen.getByText('Hello, Aiko')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load in its place with a retry that loads afresh', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);

    render(
      <>
        <Text>Beside it</Text>
        <Lazy name="Dana" />
      </>,
    );
    expect(await screen.findByTestId('screen-load-failed')).toBeOnTheScreen();
    expect(
      screen.getByText('The service is temporarily unavailable. Try again later.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Beside it')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('screen-retry'));
    expect(await screen.findByText('Hello, Dana')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("passes the screen's own errors on", async () => {
    function Broken(): never {
      throw new Error('drawing failed');
    }
    class Outer extends Component<{ children: ReactNode }, { caught?: string }> {
      state: { caught?: string } = {};
      static getDerivedStateFromError(error: Error) {
        return { caught: error.message };
      }
      render() {
        return this.state.caught ? (
          <Text>{`Caught: ${this.state.caught}`}</Text>
        ) : (
          this.props.children
        );
      }
    }
    const Lazy = lazyScreen(async () => Broken);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Outer>
        <Lazy />
      </Outer>,
    );
    expect(await screen.findByText('Caught: drawing failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
  });
});
