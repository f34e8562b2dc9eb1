/*
 * Drives the login screen through its visible texts and fields, with the real store behind it and
 * fakes for the platform, the navigation and the API. Each test sets up stored flags, lookup
 * results or a restored user, renders the screen, and then checks navigation, alerts, storage and
 * API calls. The store and the fakes are shared by all tests, so the setup before each one puts
 * them back to a signed-in-to-nothing state with a token. Checks that something did not happen
 * come after an empty `act`, which lets pending promises run first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { API } from '../api/apiClient';
import { getUser, getUserAccount } from '../api/users';
import { navigate } from '../navigation/navigationService';
import { lastAlert, pressAlertButton, resetAlerts, shownAlerts } from '../platform/testing/alerts';
import { resetPush, setPushPermission } from '../platform/testing/push';
import { resetStorage, storedItems } from '../platform/testing/storage';
import { authenticateLogin, logout, saveToken } from '../store/authSlice';
import { store } from '../store/store';
import { EULA_KEY, LoginScreen, PRIVACY_KEY } from './LoginScreen';
import { withApp } from './testSupport';

// Jest moves these calls above the imports, so the screen and this test load the same fake
// modules. That is why an item set in `storedItems` here is what the screen reads. The factories
// use `requireActual` inline because they run before the imported names are ready.
jest.mock('../platform/alerts', () => jest.requireActual('../platform/testing/alerts'));
jest.mock('../platform/storage', () => jest.requireActual('../platform/testing/storage'));
jest.mock('../platform/files', () => jest.requireActual('../platform/testing/files'));
jest.mock('../platform/push', () => jest.requireActual('../platform/testing/push'));
jest.mock('../platform/device', () => jest.requireActual('../platform/testing/device'));
jest.mock('../platform/linking', () => jest.requireActual('../platform/testing/linking'));
// The web view draws nothing, so the legal pages are recognised by the test id of the frame around
// it.
jest.mock('../platform/webView', () => ({ WebPage: () => null }));
jest.mock('../navigation/navigationService', () => ({ navigate: jest.fn() }));
jest.mock('../api/users', () => ({ getUser: jest.fn(), getUserAccount: jest.fn() }));
jest.mock('../api/apiClient', () => ({
  API: {
    setUserLog: jest.fn(async () => [{ success: true }]),
    sendPushNotificationToken: jest.fn(),
    setPassword: jest.fn(),
    setFirstLogin: jest.fn(),
    createUser: jest.fn(),
    forgotPassword: jest.fn(),
  },
}));

const mockGetUser = getUser as jest.Mock;
const mockGetUserAccount = getUserAccount as jest.Mock;
const mockApi = API as unknown as Record<string, jest.Mock>;
const mockNavigate = navigate as jest.Mock;

/**
 * With `Cadastro_pela_primeira_vez__c` true this user goes straight to Home; the same record with
 * false gets the password form, as the last group of tests shows.
 */
const visitor = {
  Id: 'a0U000000000001AAA',
  Name: 'Vera Visitor',
  Email__c: 'vera@example.test',
  Cadastro_pela_primeira_vez__c: true,
  Admin__c: false,
};
const activeLink = [{ Account__c: '001000000000001AAA', Active__c: true, Account__r: {} }];

/**
 * Dispatches the fulfilled action itself, so the reducer sees a finished sign-in although the
 * thunk never ran and `getUser` was not called. The second argument is the request id and the
 * empty credentials are the thunk's argument; both are just placeholders the action creator needs.
 */
function restoreSignIn(user: object, accounts: unknown = activeLink) {
  store.dispatch(
    authenticateLogin.fulfilled({ user, accounts } as never, 'restored', {
      username: '',
      password: '',
    }),
  );
}

async function typeAndSignIn(email = 'Vera@example.test', password = 'secret') {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByText('SIGN IN'));
}

/**
 * Filters by type, so that other usage records sent through the same call do not upset the counts.
 */
const accessLogs = () =>
  mockApi.setUserLog.mock.calls.filter(([, record]) => record.Type__c === 'ACCESS-LOGIN');

// `clearAllMocks` forgets calls but keeps implementations, so the two lookups are given their
// successful results again here; otherwise a rejection set by one test would carry over to the
// next. The token is saved after the logout so that it is in place when the test starts.
beforeEach(() => {
  jest.clearAllMocks();
  resetAlerts();
  resetStorage();
  resetPush();
  store.dispatch(logout());
  store.dispatch(saveToken({ token: 'org-token' }));
  mockGetUser.mockResolvedValue(visitor);
  mockGetUserAccount.mockResolvedValue(activeLink);
});

describe('first sign-in on a device', () => {
  test('privacy page, then EULA page, then the sign-in without another press', async () => {
    render(withApp(<LoginScreen />));
    await typeAndSignIn();

    expect(await screen.findByTestId('document-privacy')).toBeTruthy();
    // No lookup may happen while a legal page is still open, so the credentials are not sent
    // before both are accepted.
    expect(mockGetUser).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('I accept terms and conditions'));

    expect(await screen.findByTestId('document-EULA')).toBeTruthy();
    expect(storedItems.get(PRIVACY_KEY)).toBe('true');
    expect(mockGetUser).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('I accept terms and conditions'));

    // SIGN IN was pressed once only. Accepting the second page resumes that sign-in with the
    // credentials typed earlier.
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('Home'));
    expect(storedItems.get(EULA_KEY)).toBe('true');
    // Looked up with the typed credentials and the store's token.
    expect(mockGetUser).toHaveBeenCalledWith(
      { username: 'Vera@example.test', password: 'secret' },
      'org-token',
    );
    expect(screen.queryByTestId('document-EULA')).toBeNull();
  });

  // The counterpart of the test above: here accepting privacy closes the page but does not resume
  // the sign-in, so the lookup runs only after SIGN IN is pressed again.
  test('when only the privacy page was missing, a second press signs in', async () => {
    storedItems.set(EULA_KEY, 'true');
    render(withApp(<LoginScreen />));
    await typeAndSignIn();
    fireEvent.press(await screen.findByText('I accept terms and conditions'));
    await act(async () => {});
    await waitFor(() => expect(screen.queryByTestId('document-privacy')).toBeNull());
    expect(screen.queryByTestId('document-EULA')).toBeNull();
    expect(mockGetUser).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('SIGN IN'));
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('Home'));
  });
});

describe('with both pages accepted', () => {
  beforeEach(() => {
    // The value differs from the 'true' that the screen writes itself, which shows that a stored
    // 'yes' counts as accepted too.
    storedItems.set(PRIVACY_KEY, 'yes');
    storedItems.set(EULA_KEY, 'true');
  });

  test('a wrong password shows "Invalid credentials"; OK clears it and a second failure alerts again', async () => {
    // A lookup can fail in two ways: it resolves to an object with an `error`, as here, or it
    // rejects, as further down. Both must end in the same alert.
    mockGetUser.mockResolvedValue({ error: 'Invalid login' });
    render(withApp(<LoginScreen />));
    // Lets the stored flags be read before the form is used, so the press does not depend on the
    // waiting covered in a later test.
    await act(async () => {});
    await typeAndSignIn('vera@example.test', 'wrong');
    await waitFor(() => expect(lastAlert()?.message).toBe('Invalid credentials'));
    expect(lastAlert()).toMatchObject({ title: 'Error', options: { cancelable: false } });
    expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(['OK']);
    act(() => pressAlertButton('OK'));
    expect(store.getState().auth.error).toBeNull();

    // Without this reset the alert from the first failure would satisfy the next wait at once, and
    // a missing second alert would go unnoticed.
    resetAlerts();
    mockGetUser.mockRejectedValue(new Error('network down'));
    fireEvent.press(screen.getByText('SIGN IN'));
    await waitFor(() => expect(lastAlert()?.message).toBe('Invalid credentials'));
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  test('a user without an active account is told so and still reaches Home', async () => {
    // The link exists but is inactive, so this covers more than an empty list. The alert informs
    // the user and does not block the way to Home.
    mockGetUserAccount.mockResolvedValue([{ Account__c: '001X', Active__c: false }]);
    render(withApp(<LoginScreen />));
    await act(async () => {});
    await typeAndSignIn();
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('Home'));
    expect(shownAlerts).toContainEqual(
      expect.objectContaining({ title: 'Error', message: 'No active account' }),
    );
  });

  test('signing in registers the push token and logs "ACCESS-LOGIN" without the token', async () => {
    render(withApp(<LoginScreen />));
    await act(async () => {});
    await typeAndSignIn();
    await waitFor(() => expect(accessLogs()).toHaveLength(1));
    // The token is the first argument of the call and the record the second. The token may appear
    // only in the former, which the checks below enforce.
    const [token, record] = accessLogs()[0];
    expect(token).toBe('org-token');
    expect(record).toMatchObject({ Name: 'login', Category__c: 'Login' });
    const payload = JSON.parse(record.payload__c);
    expect(payload).toMatchObject({
      Id: visitor.Id,
      account: '001000000000001AAA',
      isLogged: true,
    });
    // Serialising the whole record also covers `payload__c`, itself a JSON string, so a token or
    // password nested in it would be found.
    expect(JSON.stringify(record)).not.toContain('org-token');
    expect(JSON.stringify(record)).not.toContain('secret');

    await waitFor(() =>
      expect(mockApi.sendPushNotificationToken).toHaveBeenCalledWith(
        'ExponentPushToken[test-device]',
        visitor.Id,
      ),
    );
    // The storage key ends in the user's id, so each user on a device has a separate entry.
    expect(storedItems.get(`push-notification-token-${visitor.Id}`)).toBe(
      'ExponentPushToken[test-device]',
    );
  });

  test('a refused push permission is silent: no token, still Home', async () => {
    setPushPermission(false);
    render(withApp(<LoginScreen />));
    await act(async () => {});
    await typeAndSignIn();
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('Home'));
    await act(async () => {});
    expect(mockApi.sendPushNotificationToken).not.toHaveBeenCalled();
    expect(shownAlerts).toHaveLength(0);
  });

  test('a press before the stored flags are read waits for them and signs in', async () => {
    // The promise executor runs at once, so `readFlags` already holds the real resolver when the
    // next line is reached. Until it is called, every storage read stays pending.
    let readFlags: () => void = () => undefined;
    const read = new Promise<void>((resolve) => (readFlags = resolve));
    // `requireMock` returns the module object the screen uses, so the spy reaches the screen's
    // reads as well.
    const storage = jest.requireMock('../platform/storage') as { getItem: jest.Mock };
    const getItem = jest.spyOn(storage, 'getItem');
    getItem.mockImplementation(async (key: string) => {
      await read;
      return storedItems.get(key) ?? null;
    });
    render(withApp(<LoginScreen />));
    await typeAndSignIn();
    await act(async () => {});
    expect(mockGetUser).not.toHaveBeenCalled();
    await act(async () => readFlags());
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('Home'));
    // The early press is remembered, not repeated: one press gives one lookup, and no legal page
    // flashes up for flags that were merely unread.
    expect(mockGetUser).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('document-privacy')).toBeNull();
    // The clearing before each test would leave this implementation in place, so the spy is taken
    // off here.
    getItem.mockRestore();
  });

  test('SIGN IN stays disabled while the start-up load runs', async () => {
    render(withApp(<LoginScreen />, { loading: true }));
    await act(async () => {});
    await typeAndSignIn();
    await act(async () => {});
    expect(mockGetUser).not.toHaveBeenCalled();
  });
});

describe('restored sign-in', () => {
  test("no form, straight to Home; the usage log waits for the run's token", async () => {
    // Removes the token saved in the common setup, and the context gets none either, so the screen
    // starts with a user but no token.
    store.dispatch(saveToken({ token: null }));
    restoreSignIn(visitor);
    render(withApp(<LoginScreen />, { token: null }));

    expect(screen.queryByPlaceholderText('Email')).toBeNull();
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('Home'));
    await act(async () => {});
    // Checks the raw mock, not the filtered list, so a record of any type sent without a token
    // would fail the test.
    expect(mockApi.setUserLog).not.toHaveBeenCalled();

    act(() => {
      store.dispatch(saveToken({ token: 'fresh-token' }));
    });
    await waitFor(() => expect(accessLogs()).toHaveLength(1));
    expect(accessLogs()[0][0]).toBe('fresh-token');
  });
});

describe('a user who must set a new password first', () => {
  // Only the flag differs from `visitor`, so any change in behaviour below comes from it.
  const firstTimer = { ...visitor, Cadastro_pela_primeira_vez__c: false };

  test('sees only the password update; no Home, no push, no log', async () => {
    restoreSignIn(firstTimer);
    render(withApp(<LoginScreen />));
    expect(await screen.findByText('Password Update')).toBeTruthy();
    await act(async () => {});
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(mockApi.sendPushNotificationToken).not.toHaveBeenCalled();
    expect(accessLogs()).toHaveLength(0);
  });

  test('closing the form signs out', async () => {
    // Wraps the real logout, so the test can count the calls and still see the store and the
    // screen change.
    const contextLogout = jest.fn(() => store.dispatch(logout()));
    restoreSignIn(firstTimer);
    render(withApp(<LoginScreen />, { logout: contextLogout }));
    fireEvent.press(await screen.findByTestId('modal-close'));
    expect(contextLogout).toHaveBeenCalledTimes(1);
    expect(store.getState().auth.isLogged).toBe(false);
    expect(screen.queryByText('Password Update')).toBeNull();
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  // A first-time user sets the new password "n3w-Pass"; the org takes both writes.
  async function updateFirstPassword() {
    // Both writes answer at once by handing status 204 to the callback, their last argument, so
    // the form takes the update as done.
    mockApi.setPassword.mockImplementation((_t, _p, _id, cb) => cb(204));
    mockApi.setFirstLogin.mockImplementation((_t, _id, cb) => cb(204));
    restoreSignIn(firstTimer);
    render(withApp(<LoginScreen />));
    fireEvent.changeText(await screen.findByPlaceholderText('New Password'), 'n3w-Pass');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'n3w-Pass');
    fireEvent.press(screen.getByText('Update password'));
  }

  test('after the update, "Log in" signs in with the new password and goes on to Home', async () => {
    await updateFirstPassword();
    fireEvent.press(await screen.findByText('Log in'));

    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('Home'));
    // The email field was never filled in here, so the username has to come from the user record
    // and the password from the update form.
    expect(mockGetUser).toHaveBeenLastCalledWith(
      { username: visitor.Email__c, password: 'n3w-Pass' },
      'org-token',
    );
    // The lookup returns `visitor`, whose flag is true. That result replaces the restored
    // first-time user, which is why the form goes away.
    expect(store.getState().auth.Cadastro_pela_primeira_vez__c).toBe(true);
    expect(screen.queryByText('Password Update')).toBeNull();
  });

  test('a failed sign-in after the update alerts once and leaves "Log in" usable', async () => {
    await updateFirstPassword();
    // Drops anything shown during the password update, so the count of one below covers the failed
    // sign-in alone.
    resetAlerts();
    // Only the next lookup fails. The one after it falls back to the successful result from the
    // common setup, so the second press reaches Home.
    mockGetUser.mockRejectedValueOnce(new Error('network down'));
    fireEvent.press(await screen.findByText('Log in'));
    await waitFor(() => expect(lastAlert()?.message).toBe('Invalid credentials'));
    expect(shownAlerts).toHaveLength(1);
    act(() => pressAlertButton('OK'));

    fireEvent.press(screen.getByText('Log in'));
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('Home'));
    // One failed and one successful lookup; the password update itself makes none.
    expect(mockGetUser).toHaveBeenCalledTimes(2);
  });
});
