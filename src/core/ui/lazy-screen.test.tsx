import { act, screen } from '@testing-library/react-native';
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
});
