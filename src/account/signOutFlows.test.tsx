// Sign-out from each place that offers it, with each state of the note in progress: where the
// user ends up, what the Login form holds and what is left of the user in the store and on the
// device.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { LeftMenu } from '../app/frame/SideMenu';
import { Context } from '../context/AppContext';
import { signOut } from '../context/signOut';
import { testContextValue } from '../context/testContextValue';
import type { SetVisiting } from '../context/types';
import { getUser, getUserAccount } from '../api/users';
import { navigate } from '../navigation/navigationService';
import { fileTable } from '../platform/testing/files';
import { resetAlerts } from '../platform/testing/alerts';
import { resetStorage, storedItems } from '../platform/testing/storage';
import { logout, saveToken, selectAuth } from '../store/authSlice';
import { useAppSelector } from '../store/hooks';
import { persistor, store } from '../store/store';
import { EULA_KEY, LoginScreen, PRIVACY_KEY } from './LoginScreen';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../platform/alerts', () => jest.requireActual('../platform/testing/alerts'));
jest.mock('../platform/storage', () => jest.requireActual('../platform/testing/storage'));
jest.mock('../platform/files', () => jest.requireActual('../platform/testing/files'));
jest.mock('../platform/push', () => jest.requireActual('../platform/testing/push'));
jest.mock('../platform/device', () => jest.requireActual('../platform/testing/device'));
jest.mock('../platform/linking', () => jest.requireActual('../platform/testing/linking'));
jest.mock('../platform/network', () => jest.requireActual('../platform/testing/network'));
jest.mock('../platform/webView', () => ({ WebPage: () => null }));
jest.mock('../navigation/navigationService', () => ({ navigate: jest.fn(), onNavigate: [] }));
jest.mock('../api/users', () => ({ getUser: jest.fn(), getUserAccount: jest.fn() }));
jest.mock('../api/apiClient', () => ({
  API: {
    setUserLog: jest.fn(async () => [{ success: true }]),
    sendPushNotificationToken: jest.fn(),
    deletePushNotificationToken: jest.fn(),
    setPassword: jest.fn(),
    setFirstLogin: jest.fn(),
  },
}));
jest.mock('../usageLog/usageLogSender', () => {
  const send = jest.fn(async () => undefined);
  return { sendLog: send, useUsageLogSender: () => send };
});
jest.mock('../app/frame/HeaderRating', () => ({ HeaderRating: () => null }));
jest.mock('../app/frame/tutorial', () => ({ openTutorial: jest.fn() }));

const mockNavigate = navigate as jest.Mock;
const vera = {
  Id: 'a0U000000000001AAA',
  Name: 'Vera Visitor',
  Email__c: 'vera@example.test',
  Cadastro_pela_primeira_vez__c: true,
};

type Note = 'empty' | 'with content' | 'failing to save';
type Start = 'the side menu' | 'the profile' | 'closing the password update';

/** The end of the visit as the note pipeline does it, for each state of the note. */
function endOfVisit(note: Note, onNoteScreen: boolean, saved: { release?: () => void }) {
  // Which callback runs decides the sign-out: done lets it go on, failed leaves the user signed
  // in. With content, done is only kept in saved.release, so the test can look at the state while
  // the note is still being written.
  const setVisiting: SetVisiting = (_location, _code, done, failed) => {
    if (note === 'empty') done?.();
    else if (note === 'with content') saved.release = () => done?.();
    // a note that cannot be written is dropped, except on the note screen, which keeps it
    else if (onNoteScreen) failed?.();
    else done?.();
  };
  return setVisiting;
}

/**
 * Runs the real signOut on the real store and persistor, while the steps this test does not look
 * at are stubbed. The user and the logged flag are read from the store at each render, so the
 * screens follow a dispatch.
 */
function App({ children, setVisiting }: { children: ReactNode; setVisiting: SetVisiting }) {
  const auth = useAppSelector(selectAuth);
  const value = testContextValue({
    token: 'org-token',
    user: auth,
    logged: auth.isLogged,
    menu: true,
    logout: () =>
      signOut({
        userId: auth.Id,
        sendLog: async () => undefined,
        getItem: async () => null,
        removeItem: async () => undefined,
        unregisterPushToken: () => undefined,
        setVisiting,
        dispatchLogout: () => store.dispatch(logout()),
        clearAccountState: () => undefined,
        removeLocationFilters: async () => undefined,
        clearPersisted: () => persistor.purge(),
        flushPersisted: () => persistor.flush(),
      }),
  });
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/**
 * Joins the text of every file in the fake file table, so a leftover is found wherever it was
 * written.
 */
const persistedText = () => [...fileTable.values()].map((entry) => entry.text).join('\n');

beforeEach(async () => {
  jest.clearAllMocks();
  resetAlerts();
  resetStorage();
  storedItems.set(PRIVACY_KEY, 'true');
  storedItems.set(EULA_KEY, 'true');
  // The store is one module-level object shared by the cases, so the previous user is signed out
  // here. The flush gets that written out before the case starts; otherwise old text could turn up
  // in persistedText.
  store.dispatch(logout());
  store.dispatch(saveToken({ token: 'org-token' }));
  await persistor.flush();
});

/**
 * The last column tells whether the user ends up signed out. It is false only for a failed save
 * from the side menu, where endOfVisit takes the note screen as open and calls failed; from the
 * profile the same failure calls done.
 */
const cases: [Start, Note, boolean][] = [
  ['the side menu', 'empty', true],
  ['the side menu', 'with content', true],
  ['the side menu', 'failing to save', false],
  ['the profile', 'empty', true],
  ['the profile', 'with content', true],
  ['the profile', 'failing to save', true],
  ['closing the password update', 'empty', true],
];

test.each(cases)('sign-out from %s, note %s', async (start, note, signsOut) => {
  // The record's flag is the inverse: false on it brings up the password update after the sign-in,
  // whose close button is the third way out.
  const firstTime = start === 'closing the password update';
  jest
    .mocked(getUser)
    .mockResolvedValue({ ...vera, Cadastro_pela_primeira_vez__c: !firstTime } as never);
  jest
    .mocked(getUserAccount)
    .mockResolvedValue([{ Account__c: '001000000000001AAA', Active__c: true }] as never);
  // Only the menu can be opened over the note screen.
  const saved: { release?: () => void } = {};
  const setVisiting = endOfVisit(note, start === 'the side menu', saved);
  render(
    <Provider store={store}>
      <App setVisiting={setVisiting}>
        <LoginScreen />
        {start === 'the side menu' && <LeftMenu />}
        {start === 'the profile' && <ProfileScreen />}
      </App>
    </Provider>,
  );
  await act(async () => {});

  // Typed with a capital V although the record has a small one; the sign-in must still succeed.
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'Vera@example.test');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
  fireEvent.press(screen.getByText('SIGN IN'));
  await waitFor(() => expect(store.getState().auth.isLogged).toBe(true));
  // Writes the signed-in state out first. Without proof that the name had reached the files, the
  // later checks that it is gone could pass on files that never held it.
  await act(async () => persistor.flush());
  expect(persistedText()).toContain('Vera Visitor');
  // Drops any navigation of the sign-in, so only calls made by the sign-out are counted below.
  mockNavigate.mockClear();
  // what a reload would read back at the moment the screen shows the user signed out
  const atReset: string[] = [];
  // The listener runs during the dispatch itself and keeps only the first snapshot with isLogged
  // false, so it shows what the files held at that moment, not after a later purge.
  const stopWatching = store.subscribe(() => {
    if (!store.getState().auth.isLogged && atReset.length === 0) atReset.push(persistedText());
  });

  if (start === 'the side menu') fireEvent.press(screen.getByTestId('menu-sign-out'));
  if (start === 'the profile') fireEvent.press(screen.getByTestId('profile-sign-out'));
  if (firstTime) fireEvent.press(await screen.findByTestId('modal-close'));
  await act(async () => {});

  if (note === 'with content') {
    // nothing changes while the note is being written
    expect(store.getState().auth.isLogged).toBe(true);
    expect(mockNavigate).not.toHaveBeenCalled();
    await act(async () => saved.release?.());
  }
  await act(async () => {});
  stopWatching();

  if (!signsOut) {
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(store.getState().auth).toMatchObject({ isLogged: true, Name: 'Vera Visitor' });
    return;
  }
  // the profile and the menu lead to Login; the password update is on it already
  expect(mockNavigate.mock.calls).toEqual(firstTime ? [] : [['Login']]);
  expect(store.getState().auth).toMatchObject({ isLogged: false, Id: null, Name: null });
  // LoginScreen stays mounted through the whole case, so its fields are not emptied by a new
  // mount; they have to be cleared on sign-out.
  expect(screen.getByPlaceholderText('Email').props.value).toBe('');
  expect(screen.getByPlaceholderText('Password').props.value).toBe('');
  expect(screen.queryByText('Vera Visitor')).toBeNull();
  // Holds only if the persisted user is gone before the store says signed out; purging afterwards
  // would leave the name in this snapshot.
  expect(atReset[0]).not.toContain('Vera Visitor');
  // what a reload would read back
  expect(persistedText()).not.toContain('Vera Visitor');
  // The state can be JSON inside JSON, where the quote is escaped, so the pattern takes the key
  // with or without backslashes before its closing quote.
  expect(persistedText()).not.toMatch(/isLogged\\*":true/);
});
