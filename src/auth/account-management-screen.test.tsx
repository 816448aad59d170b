/*
 * Renders the account-management screen over a real AuthRepository, SecureVault and website
 * router, with the API client, store, routes and website navigator replaced by fakes. Each test
 * calls show(), queues the API answers, and then calls settle(), which lets the screen's first
 * frame run and the load finish. That order matters because the load starts from
 * requestAnimationFrame, so answers queued after show() are still in time. Assertions read the
 * drawn rows, the requests in api.calls and what the host was asked to show.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Fragment, type ReactElement } from 'react';

import { WebsiteLocaleRouter } from '../core/navigation/website-router';
import type { JsonObject } from '../core/network/json';
import { SkyharborApiException } from '../core/network/skyharbor-api-exception';
import { SecureVault, VaultKeys } from '../core/storage/secure-vault';
import { deferred, flushPromises } from '../testing/deferred';
import { FakeApiClient } from '../testing/fake-api-client';
import { fakeRoutes } from '../testing/fake-routes';
import { MemoryStore } from '../testing/memory-store';
import { render } from '../testing/render';
import { testConfig } from '../testing/test-config';
import { AccountManagementScreen } from './account-management-screen';
import { AuthRepository } from './auth-repository';

async function show({ signedIn = true }: { signedIn?: boolean } = {}) {
  // Fake timers go in before render, so the frame callback scheduled on mount waits until settle()
  // advances the clock.
  jest.useFakeTimers();
  const config = testConfig();
  const api = new FakeApiClient();
  // A stored access token is what makes the session check pass; an empty store sends the load to
  // the sign-in route first.
  const store = new MemoryStore(signedIn ? { [VaultKeys.accessToken]: 'access' } : {});
  const auth = new AuthRepository(api, config, new SecureVault(store));
  const onClose = jest.fn();
  // The router is real, so the deletion test can check the actual path, while the mocked open
  // keeps anything from being launched.
  const website = { router: WebsiteLocaleRouter.of(config), navigator: { open: jest.fn() } };
  const routes = fakeRoutes();
  const result = render(
    <AccountManagementScreen
      api={api}
      config={config}
      auth={auth}
      website={website}
      routes={routes}
      onClose={onClose}
    />,
  );
  return { ...result, api, onClose, website, auth, routes };
}

/** Lets the first frame pass and the answers arrive. */
async function settle() {
  // 20 ms is longer than one 60 Hz frame of about 16.7 ms, so the pending frame callback fires.
  // The promise flush then carries the chain of awaits in _load through to its last setState,
  // inside act so that React applies the updates.
  await act(async () => {
    jest.advanceTimersByTime(20);
    await flushPromises(40);
  });
}

/** Draws the dialog the screen asked for, as the dialog layer would. */
function dialogOf(host: { dialog?: { element: ReactElement } }) {
  return render(<Fragment>{host.dialog!.element}</Fragment>);
}

afterEach(() => jest.useRealTimers());

describe('AccountManagementScreen', () => {
  // The second row leaves out username and emberwatch_active: profileView counts a missing member
  // as absent, so the token row reads as not bound and the cards are still drawn.
  it.each([
    [
      { username: 'pilot.bruno', email_verified: true, emberwatch_active: true },
      'pilot.bruno',
      'Email verified',
      'Bound',
    ],
    [{ email_verified: false }, '', 'Email not verified', 'No token is bound'],
  ])('shows the profile %j in three cards', async (profile, title, email, token) => {
    const { api } = await show();
    api.reply(profile);
    await settle();
    const nameRow = within(screen.getByTestId('account-username'));
    expect(nameRow.getByText('SKYHARBOR account')).toBeTruthy();
    expect(nameRow.queryAllByText(title, { exact: true }).length).toBe(1);
    expect(within(screen.getByTestId('account-email')).getByText(email)).toBeTruthy();
    expect(within(screen.getByTestId('account-token')).getByText(token)).toBeTruthy();
    expect(screen.getByText('Change password')).toBeTruthy();
    expect(screen.getByText('Request account or data deletion')).toBeTruthy();
  });

  it('shows the progress bar while loading, and refresh stays enabled', async () => {
    const { api } = await show();
    const answer = deferred<{ body: JsonObject }>();
    // The first request hangs on the deferred answer while the second is answered at once, so two
    // loads overlap.
    api.answerWith(() => answer.promise).reply({ username: 'second' });
    await settle();
    expect(screen.getByTestId('account-loading')).toBeTruthy();
    const refresh = screen.getByLabelText('Retry');
    expect(refresh).not.toBeDisabled();
    fireEvent.press(refresh);
    await settle();
    expect(api.calls).toHaveLength(2);
    await act(async () => {
      answer.resolve({ body: { username: 'first' } });
      await flushPromises();
    });
    // The running count goes 1, 2, 1 and, once the held answer arrives, 0; only then does _loading
    // turn false and the bar go away.
    expect(screen.queryByTestId('account-loading')).toBeNull();
  });

  it('shows the error code of a failed load above the profile', async () => {
    const { api } = await show();
    // The failure carries an error code other than authentication_required, so _requestProfile
    // rethrows it without renewing the session or asking again, and one queued failure is enough.
    api.reply({ username: 'pilot' }).fail(SkyharborApiException.networkUnavailable());
    await settle();
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    expect(screen.getByTestId('account-error')).toHaveTextContent(
      'The account service is temporarily unavailable. Try again later.',
    );
    expect(screen.getByTestId('account-error-reference')).toHaveTextContent(
      'Reference: network_unavailable',
    );
    // A failed load sets only the error fields and leaves _profile alone, so the name from the
    // first load stays on screen.
    expect(screen.getByText('pilot')).toBeTruthy();
  });

  it('asks for sign-in without a session, and shows only the title bar when it is cancelled', async () => {
    const { host, api, routes } = await show({ signedIn: false });
    await settle();
    expect(routes.signIn).toHaveBeenCalledWith();
    expect(host.top!.element.props).toMatchObject({ route: 'signIn' });
    await act(async () => {
      // Completing the route with undefined is not true, so _load returns before it requests the
      // profile; its finally block still lowers the running count, which is why no progress bar is
      // left.
      host.top!.complete(undefined);
      await flushPromises();
    });
    expect(api.calls).toHaveLength(0);
    expect(screen.getByText('Account management')).toBeTruthy();
    expect(screen.queryByTestId('account-profile')).toBeNull();
    expect(screen.queryByTestId('account-loading')).toBeNull();
  });

  it.each([
    [true, ['Current password', 'New password', 'Confirm password', 'Verification Code']],
    [false, ['Current password', 'New password', 'Confirm password']],
  ])('asks in a 460-wide dialog (token bound: %p) for %j', async (bound, labels) => {
    const { api, host } = await show();
    api.reply({ username: 'pilot', emberwatch_active: bound }).reply({ ok: true });
    await settle();
    fireEvent.press(screen.getByTestId('account-change-password'));
    // No flush is needed after the press: _changePassword runs synchronously up to the await on
    // the dialog, so the host already has the request.
    expect(host.dialog!.options).toEqual({ width: 460 });
    dialogOf(host);
    const fields = screen.getAllByTestId(/^password-dialog-(old|new|confirm|code)$/);
    expect(fields.map((f) => f.props['aria-label'])).toEqual(labels);
    // The unbound case uses only the first three texts, as it has three labels. The new password
    // has 7 characters, above the minimum of 6, and equals its confirmation, so the change is
    // sent.
    const typed = [' old ', 'secret1', 'secret1', ' 123-456 '];
    labels.forEach((label, i) => fireEvent.changeText(screen.getByLabelText(label), typed[i]));
    expect(screen.getByLabelText('New password').props.secureTextEntry).toBe(true);
    if (bound) {
      const code = screen.getByLabelText('Verification Code');
      expect(code.props).toMatchObject({ keyboardType: 'number-pad' });
      // A length limit of six would cut a pasted code with separators, such as 123-456. changeText
      // does not enforce maxLength, so the prop itself is checked.
      expect(code.props.maxLength).toBeUndefined();
      expect(code.props.secureTextEntry).toBeFalsy();
    }
    // Enter moves from field to field and continues from the last one, as Continue does.
    expect(screen.getByLabelText(labels[0]).props.returnKeyType).toBe('next');
    // The bound case continues with Enter from the code field and the unbound case with the
    // button, so the two rows cover both ways of closing the dialog with true.
    await act(async () => {
      if (bound) fireEvent(screen.getByLabelText(labels[labels.length - 1]), 'submitEditing');
      else fireEvent.press(screen.getByTestId('password-dialog-continue'));
      await flushPromises();
    });
    // calls[0] is the profile load. The old password keeps its spaces, while the code arrives as
    // bare digits: _changePassword trims only the ends, so the hyphen must be gone before it reads
    // inputs.code. The body holds its own strings, so emptying the inputs afterwards does not
    // change this payload.
    expect(api.calls[1].payload).toEqual({
      old_password: ' old ',
      new_password: 'secret1',
      password_confirmation: 'secret1',
      ...(bound ? { totp_code: '123456' } : {}),
    });
    expect(host.messages).toEqual(['Password changed.']);
  });

  it('opens the deletion page through the website navigator with auth', async () => {
    const { api, website, auth } = await show();
    api.reply({ username: 'pilot' });
    await settle();
    fireEvent.press(screen.getByTestId('account-deletion'));
    await settle();
    // The first argument is skipped because it is an object built for each call, with a fresh
    // isMounted function.
    const [, uri, withAuth] = website.navigator.open.mock.calls[0];
    expect((uri as URL).pathname).toBe('/en/kindling-token/account-deletion/');
    expect(withAuth).toBe(auth);
  });

  it('closes from the back action', async () => {
    const { api, onClose } = await show();
    api.reply({});
    await settle();
    fireEvent.press(screen.getByTestId('account-back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
