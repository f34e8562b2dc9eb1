/*
 * Exercises the profile screen against the real store, with the API, navigation, usage log and
 * platform modules replaced by mocks. Each test starts from a freshly signed-in user, renders the
 * screen inside the store and context providers, and drives it through presses and typed text.
 * Replies from the org are played by hand: a test takes the callback given to the mocked
 * setPassword and calls it with a status, which lets it look at the screen before and after the
 * answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { API } from '../api/apiClient';
import { Context } from '../context/AppContext';
import { testContextValue } from '../context/testContextValue';
import { navigate } from '../navigation/navigationService';
import { lastAlert, resetAlerts, shownAlerts } from '../platform/testing/alerts';
import { authenticateLogin, logout } from '../store/authSlice';
import { store } from '../store/store';
import { PASSWORD_MASK, ProfileScreen } from './ProfileScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names start with "mock". The hook returns this function when it is called, by
 * which time the constant is set.
 */
const mockSend = jest.fn(async (_event: { Name: string; Type__c: string }) => undefined);
jest.mock('../usageLog/usageLogSender', () => ({ useUsageLogSender: () => mockSend }));
jest.mock('../platform/alerts', () => jest.requireActual('../platform/testing/alerts'));
jest.mock('../platform/storage', () => jest.requireActual('../platform/testing/storage'));
jest.mock('../platform/files', () => jest.requireActual('../platform/testing/files'));
jest.mock('../platform/push', () => jest.requireActual('../platform/testing/push'));
jest.mock('../platform/network', () => jest.requireActual('../platform/testing/network'));
jest.mock('../navigation/navigationService', () => ({ navigate: jest.fn() }));
// setPassword is the only API member here, so a screen that starts calling another one needs it
// added. The mock never replies by itself.
jest.mock('../api/apiClient', () => ({ API: { setPassword: jest.fn() } }));

const mockSetPassword = API.setPassword as jest.Mock;
const mockNavigate = navigate as jest.Mock;
const contextLogout = jest.fn();
const logAnalytics = jest.fn();

const user = {
  Id: 'a0U000000000001AAA',
  Name: 'Vera Visitor',
  Email__c: 'vera@example.test',
  Cadastro_pela_primeira_vez__c: true,
  Admin__c: false,
};

/**
 * Dispatches the thunk's fulfilled action directly, so the reducer stores the user without any
 * login request. The second argument is the request id and the third the thunk's argument; the
 * cast lets the payload carry only the fields these tests need.
 */
function signIn() {
  store.dispatch(
    authenticateLogin.fulfilled(
      { user, accounts: [{ Account__c: '001000000000001AAA', Active__c: true }] } as never,
      'restored',
      { username: '', password: '' },
    ),
  );
}

/**
 * Reads whoever is in the store at this moment, so a test that wants another sign-in state must
 * dispatch before calling it.
 */
async function renderProfile() {
  render(
    <Provider store={store}>
      <Context.Provider
        value={testContextValue({ token: 'org-token', logout: contextLogout, logAnalytics })}
      >
        <ProfileScreen />
      </Context.Provider>
    </Provider>,
  );
  // the glyph font loads after the first drawing
  await act(async () => {});
}

const codes = () => mockSend.mock.calls.map(([event]) => event.Type__c);

/**
 * Opens the editor first, since the two fields exist only while editing, and ends with the press
 * that submits them.
 */
function typePair(password: string, confirmation: string) {
  fireEvent.press(screen.getByTestId('profile-edit-password'));
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirmation);
  fireEvent.press(screen.getByText('Update Password'));
}

// The store is one instance shared by all tests, so the previous user is signed out before the new
// sign-in. clearAllMocks drops recorded calls but keeps implementations, which is why the sign-out
// test installs its own each time.
beforeEach(() => {
  jest.clearAllMocks();
  resetAlerts();
  store.dispatch(logout());
  signIn();
});

describe('what the profile shows', () => {
  test('name, e-mail, the fixed mask; one access event of each kind', async () => {
    await renderProfile();
    expect(screen.getByText('Vera Visitor')).toBeTruthy();
    expect(screen.getByText('vera@example.test')).toBeTruthy();
    const mask = screen.getByTestId('profile-password-mask');
    // The field shows a constant, so neither the password nor its length can be read from it.
    expect(mask.props.value).toBe(PASSWORD_MASK);
    expect(mask.props.editable).toBe(false);
    expect(screen.queryByPlaceholderText('New Password')).toBeNull();
    expect(logAnalytics).toHaveBeenCalledWith({
      action: 'ACCESS',
      screen: 'Profile',
      userId: user.Id,
      userName: user.Name,
    });
    expect(mockSend).toHaveBeenCalledWith({ Name: 'profile', Type__c: 'PROFILE-PAGE' });
    expect(mockSend).toHaveBeenCalledTimes(1);
  });

  test('no access events while nobody is signed in', async () => {
    // Undoes the sign-in from beforeEach before the screen is drawn.
    store.dispatch(logout());
    await renderProfile();
    expect(logAnalytics).not.toHaveBeenCalled();
    expect(mockSend).not.toHaveBeenCalled();
  });

  test.each([
    ['signed out', true, [['Login']]],
    ['the note could not be saved', false, []],
  ])(
    'Sign Out waits for the context sign-out (%s) before Login, with no event of its own',
    async (_case, outcome, navigations) => {
      // Calling the mock replaces this with the promise's resolver, so the test decides when the
      // sign-out finishes. The empty function only gives the variable a value until then.
      let finish: (signedOut: boolean) => void = () => undefined;
      contextLogout.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
      await renderProfile();
      // Forgets the page event sent on opening, so the last check covers the sign-out alone.
      mockSend.mockClear();
      fireEvent.press(screen.getByText('Sign Out'));
      expect(contextLogout).toHaveBeenCalledTimes(1);
      // Lets pending promises run while the sign-out is still open; a screen that navigated
      // without waiting would be caught by the next line.
      await act(async () => {});
      expect(mockNavigate).not.toHaveBeenCalled();
      await act(async () => finish(outcome));
      // Compares the full list of calls: true must give exactly one navigation to Login, false
      // none at all.
      expect(mockNavigate.mock.calls).toEqual(navigations);
      expect(mockSend).not.toHaveBeenCalled();
    },
  );

  test('the pencil swaps the mask for the two fields, Cancel empties them', async () => {
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-edit-password'));
    expect(screen.queryByTestId('profile-password-mask')).toBeNull();
    expect(screen.getByTestId('profile-edit-password')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('New Password'), 'abc');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByTestId('profile-password-mask')).toBeTruthy();
    expect(mockSetPassword).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('profile-edit-password'));
    // Opening the editor again shows that Cancel dropped the typed "abc" rather than just hiding
    // it.
    expect(screen.getByPlaceholderText('New Password').props.value).toBe('');
  });
});

describe('Update Password', () => {
  // A missing confirmation counts as a mismatch, "alpha" against "". Two empty fields are equal,
  // so they pass that comparison and get the other message.
  test.each([
    ['two different texts', 'Passwords do not match', 'alpha', 'beta'],
    ['a new password without confirmation', 'Passwords do not match', 'alpha', ''],
    ['two empty fields', 'Invalid Password', '', ''],
  ])('%s: "%s", nothing written', async (_case, message, password, confirmation) => {
    await renderProfile();
    typePair(password, confirmation);
    expect(shownAlerts).toHaveLength(1);
    expect(lastAlert()).toMatchObject({ title: 'Error', message });
    expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(mockSetPassword).not.toHaveBeenCalled();
    // The attempt is logged even though no write follows.
    expect(codes()).toContain('UPDATE-PASSWORD');
  });

  test('a matching pair is written as typed; the reply ends editing', async () => {
    await renderProfile();
    // The outer spaces are part of the password here and must reach the API untouched;
    // PasswordUpdateModal trims its pair instead.
    typePair(' new pass ', ' new pass ');
    expect(codes()).toEqual(['PROFILE-PAGE', 'UPDATE-PASSWORD']);
    // Searches every argument of every log call, so the password cannot slip into an event under
    // some other field.
    expect(JSON.stringify(mockSend.mock.calls)).not.toContain('new pass');
    expect(mockSetPassword).toHaveBeenCalledWith(
      'org-token',
      ' new pass ',
      user.Id,
      expect.any(Function),
    );
    expect(screen.getByPlaceholderText('New Password')).toBeTruthy();
    // Editing lasts until the reply arrives.
    expect(screen.queryByTestId('profile-password-mask')).toBeNull();
    // The fourth argument is the reply callback; until the test calls it, the write counts as
    // still under way.
    const reply = mockSetPassword.mock.calls[0][3] as (status: unknown) => void;
    act(() => reply(204));
    expect(screen.getByTestId('profile-password-mask')).toBeTruthy();
    expect(shownAlerts).toHaveLength(0);
  });

  // The org refuses the write or gives no answer: it still holds the old password, so the
  // typed pair stays for another press and the user reads why.
  test.each([
    ['refused', 400, 'Invalid Password'],
    ['refused for its token', { error: 'Invalid token' }, 'Check your network connection '],
    ['without an answer', { error: 'Error loading' }, 'Check your network connection '],
  ])('a write %s keeps the fields and says why', async (_case, status, message) => {
    await renderProfile();
    typePair('next', 'next');
    const reply = mockSetPassword.mock.calls[0][3] as (status: unknown) => void;
    act(() => reply(status));
    // A numeric refusal such as 400 blames the password, an error object the connection. Strings
    // are compared exactly, so the space that ends the network message in the table counts.
    expect(lastAlert()).toMatchObject({ title: 'Error', message });
    expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(screen.queryByTestId('profile-password-mask')).toBeNull();
    expect(screen.getByPlaceholderText('New Password').props.value).toBe('next');
    expect(screen.getByPlaceholderText('Confirm Password').props.value).toBe('next');

    // One press tries again; a second press while it is sent writes nothing more.
    fireEvent.press(screen.getByText('Update Password'));
    fireEvent.press(screen.getByText('Update Password'));
    // One call from the first attempt and one from the retry; a third would mean the second press
    // got through.
    expect(mockSetPassword).toHaveBeenCalledTimes(2);
    // Index 1 is the retry's own callback. Accepting it shows that an earlier failure does not
    // keep a later success from ending the edit.
    act(() => (mockSetPassword.mock.calls[1][3] as (status: unknown) => void)(204));
    expect(screen.getByTestId('profile-password-mask')).toBeTruthy();
  });
});
