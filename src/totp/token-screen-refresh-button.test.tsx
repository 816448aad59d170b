/*
 * Renders the whole token screen with the pull gesture mocked away and checks the header's refresh
 * button: a failing refresh must end with a message, the code still shown and the button usable
 * again, and the locked view must offer no button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { SkyharborApiException } from '../core/network/skyharbor-api-exception';
import { en } from '../localization/tables/en';
import { deferred } from '../testing/deferred';
import { render } from '../testing/render';
import { STORED, tokenScreenFixture } from '../testing/token-screen-fixture';
import { TokenScreen } from './token-screen';

// The web preview: no pull gesture.
jest.mock('../core/ui/pull-to-refresh', () => ({ PULL_TO_REFRESH: false }));

beforeEach(() => jest.useFakeTimers({ now: new Date('2024-05-01T10:00:30.250Z') }));
afterEach(() => jest.useRealTimers());

/**
 * Advancing by zero milliseconds runs the promise callbacks and timers already due; `act` lets
 * React apply the resulting state updates before the next assertion.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

describe('the token page without a pull gesture', () => {
  it('refreshes from the header button, reports a failing service and keeps the code', async () => {
    const t = tokenScreenFixture({ stored: STORED.active });
    // Holding the call open keeps the refresh running, so that the disabled button can be observed
    // before the 503 is thrown.
    const held = deferred();
    t.security.refreshDeviceState.mockImplementationOnce(async () => {
      await held.promise;
      throw new SkyharborApiException('e1', 'internal_error', 503);
    });
    const { host } = render(<TokenScreen {...t.props} />);
    await settle();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('token-header-refresh'));
    await settle();
    expect(screen.getByTestId('token-header-refresh')).toBeDisabled();
    held.resolve();
    await settle();
    expect(host.messages).toEqual([en.emberwatch_service_unavailable]);
    expect(screen.getByTestId('token-code')).toBeOnTheScreen();
    expect(screen.getByTestId('token-header-refresh')).toBeEnabled();
  });

  it('offers no refresh on the locked view', async () => {
    const t = tokenScreenFixture({ stored: STORED.locked });
    // A refused prompt leaves the codes locked, which is the view under test.
    t.biometric.promptAnswer = false;
    render(<TokenScreen {...t.props} />);
    await settle();
    expect(screen.getByTestId('token-locked-view')).toBeOnTheScreen();
    expect(screen.queryByTestId('token-header-refresh')).toBeNull();
  });
});
