import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Context } from '../context/AppContext';
import { resetStorage, storedItems } from '../platform/testing/storage';
import { authenticateLogin, logout } from '../store/authSlice';
import { useAppSelector } from '../store/hooks';
import { store } from '../store/store';
import { Frame, VISITOR_KEY } from './App';
import { runStartup } from './startup';

jest.mock('../platform/storage', () => jest.requireActual('../platform/testing/storage'));
jest.mock('../platform/files', () => jest.requireActual('../platform/testing/files'));
jest.mock('../platform/alerts', () => jest.requireActual('../platform/testing/alerts'));
jest.mock('../platform/push', () => jest.requireActual('../platform/testing/push'));
jest.mock('../platform/crashReporter', () =>
  jest.requireActual('../platform/testing/crashReporter'),
);
jest.mock('../platform/webView', () => ({ WebPage: () => null }));
jest.mock('../offline/noteDatabase', () => ({ setupDatabaseAsync: jest.fn(async () => {}) }));
jest.mock('../context/AppContext', () => {
  const { createContext } = jest.requireActual('react');
  return { Context: createContext(undefined), Provider: ({ children }: never) => children };
});
// How often each stubbed part of the frame was mounted.
const mockMounts: Record<string, number> = {};
const stub = (id: string) =>
  function Stub() {
    const { useEffect } = jest.requireActual('react');
    const { Text: T } = jest.requireActual('react-native');
    useEffect(() => {
      mockMounts[id] = (mockMounts[id] ?? 0) + 1;
    }, []);
    return <T testID={id}>{id}</T>;
  };
jest.mock('./frame/HeaderBar', () => ({ HeaderBar: stub('header-bar') }));
jest.mock('./frame/BottomToolbar', () => ({ BottomToolbar: stub('bottom-toolbar') }));
jest.mock('./viewers/Viewers', () => ({ Viewers: stub('viewers') }));
jest.mock('./notifications/NotificationListener', () => ({
  NotificationListener: stub('notification-listener'),
}));
jest.mock('../navigation/AppNavigator', () => ({ AppNavigator: stub('navigator') }));
jest.mock('./frame/SideMenu', () => ({ LeftMenu: stub('side-menu') }));

function signIn(firstLoginDone: boolean) {
  store.dispatch(
    authenticateLogin.fulfilled(
      {
        user: { Id: 'a0U1', Name: 'Vera', Cadastro_pela_primeira_vez__c: firstLoginDone },
        accounts: [{ Account__c: '001A', Active__c: true }],
      } as never,
      'r',
      { username: '', password: '' },
    ),
  );
}

function renderFrame(context: { visiting?: string | false } = {}) {
  function WithContext() {
    const logged = store.getState().auth.isLogged;
    return (
      <Context.Provider value={{ logged, setMenu: jest.fn(), ...context } as never}>
        <Frame />
      </Context.Provider>
    );
  }
  return render(
    <Provider store={store}>
      <WithContext />
    </Provider>,
  );
}

beforeEach(() => {
  resetStorage();
  store.dispatch(logout());
});

describe('frame', () => {
  test('signed out: the navigator alone; signed in: header bar, toolbar and the rest', () => {
    const view = renderFrame();
    expect(screen.getByTestId('navigator')).toBeTruthy();
    expect(screen.queryByTestId('header-bar')).toBeNull();
    expect(screen.queryByTestId('bottom-toolbar')).toBeNull();

    act(() => signIn(true));
    view.rerender(
      <Provider store={store}>
        <Context.Provider value={{ logged: true, setMenu: jest.fn() } as never}>
          <Frame />
        </Context.Provider>
      </Provider>,
    );
    expect(screen.getByTestId('header-bar')).toBeTruthy();
    expect(screen.getByTestId('bottom-toolbar')).toBeTruthy();
    expect(screen.getByTestId('navigator')).toBeTruthy();
    expect(screen.getByTestId('notification-listener')).toBeTruthy();
  });

  test('a user who must set a new password stays on the routes without header, toolbar or overlays', () => {
    signIn(false);
    renderFrame();
    for (const id of ['navigator', 'side-menu', 'notification-listener']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    for (const id of ['header-bar', 'bottom-toolbar', 'viewers']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  test('navigator, side menu and listener are mounted once: signed out, new password, signed in, out', () => {
    for (const id of Object.keys(mockMounts)) delete mockMounts[id];
    function Live() {
      const logged = useAppSelector((state) => state.auth.isLogged);
      return (
        <Context.Provider value={{ logged, setMenu: jest.fn() } as never}>
          <Frame />
        </Context.Provider>
      );
    }
    render(
      <Provider store={store}>
        <Live />
      </Provider>,
    );
    act(() => signIn(false));
    expect(screen.queryByTestId('header-bar')).toBeNull();
    act(() => signIn(true));
    expect(screen.getByTestId('header-bar')).toBeTruthy();
    act(() => {
      store.dispatch(logout());
    });
    expect(screen.queryByTestId('header-bar')).toBeNull();
    expect(mockMounts).toMatchObject({ navigator: 1, 'side-menu': 1, 'notification-listener': 1 });
  });

  test('during a visit the visitor terms cover everything until accepted, once per device', async () => {
    signIn(true);
    const first = renderFrame({ visiting: 'a0L1' });
    expect(await screen.findByTestId('document-visitor')).toBeTruthy();
    expect(screen.queryByTestId('document-close')).toBeNull();
    fireEvent.press(screen.getByText('I accept terms and conditions'));
    await waitFor(() => expect(screen.queryByTestId('document-visitor')).toBeNull());
    expect(storedItems.get(VISITOR_KEY)).toBe('true');
    first.unmount();

    renderFrame({ visiting: 'a0L1' });
    await act(async () => {});
    expect(screen.queryByTestId('document-visitor')).toBeNull();
  });
});

describe('start task', () => {
  test('waits for images, fonts and the note database together', async () => {
    const order: string[] = [];
    const later = (name: string) => () =>
      new Promise<void>((resolve) => setTimeout(() => resolve(void order.push(name)), 5));
    await runStartup({
      loadImages: later('images'),
      loadFonts: later('fonts'),
      openNoteDatabase: later('db'),
    });
    expect(order.sort()).toEqual(['db', 'fonts', 'images']);
  });

  test('a failure is warned about and ends the start with that error', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('no such font');
    await expect(
      runStartup({
        loadImages: async () => {},
        loadFonts: async () => Promise.reject(failure),
        openNoteDatabase: async () => {},
      }),
    ).rejects.toBe(failure);
    expect(warn).toHaveBeenCalledWith('<startup>', 'no such font');
    warn.mockRestore();
  });
});
