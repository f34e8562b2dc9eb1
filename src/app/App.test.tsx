/*
 * Checks which parts of the frame are mounted at each stage of signing in, and in what order the
 * start task loads its files. The frame tests run the real store with the parts around the
 * navigator replaced by stubs. Signing in reaches the frame by two paths, the user record through
 * the store and `logged` through the context, so a test has to supply both. The start tests pass
 * in loaders whose promises are settled by hand. Store, storage and mount counts are shared by the
 * whole module, so what one test leaves there has to be cleared for the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { Context } from '../context/AppContext';
import { resetStorage, storedItems } from '../platform/testing/storage';
import { authenticateLogin, logout } from '../store/authSlice';
import { useAppSelector } from '../store/hooks';
import { store } from '../store/store';
import { Frame, VISITOR_KEY } from './App';
import { PACKAGED_IMAGES, runStartup, TEXT_FONTS } from './startup';

// The factory hands out the same module that is imported above for `resetStorage` and
// `storedItems`, so the tests see exactly what the frame reads and writes.
jest.mock('../platform/storage', () => jest.requireActual('../platform/testing/storage'));
jest.mock('../platform/files', () => jest.requireActual('../platform/testing/files'));
jest.mock('../platform/alerts', () => jest.requireActual('../platform/testing/alerts'));
jest.mock('../platform/push', () => jest.requireActual('../platform/testing/push'));
jest.mock('../platform/crashReporter', () =>
  jest.requireActual('../platform/testing/crashReporter'),
);
jest.mock('../platform/webView', () => ({ WebPage: () => null }));
// Loading App also loads appStartup, which imports this module. The start tests pass their own
// `openNoteDatabase` instead.
jest.mock('../offline/noteDatabase', () => ({ setupDatabaseAsync: jest.fn(async () => {}) }));
// The default value is undefined, as when no provider is mounted; Frame then falls back to an
// empty object, which the first-paint test relies on.
jest.mock('../context/AppContext', () => {
  const { createContext } = jest.requireActual('react');
  return { Context: createContext(undefined), Provider: ({ children }: never) => children };
});
// How often each stubbed part of the frame was mounted.
const mockMounts: Record<string, number> = {};
/**
 * React and Text are required inside the component because the mocks are registered ahead of the
 * imports.
 */
const stub = (id: string) =>
  function Stub() {
    const { useEffect } = jest.requireActual('react');
    const { Text: T } = jest.requireActual('react-native');
    // The empty dependency list makes this run once per mount and not on a redraw, so a count of 1
    // proves that the part was never mounted anew.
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

/**
 * Dispatches the thunk's fulfilled action directly, so no request is sent. With `firstLoginDone`
 * false the user has an Id but no new password yet, which Frame takes as having to set one. The
 * context's `logged` is not touched here.
 */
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

/**
 * `logged` is read from the store while rendering, without a subscription, so sign in before
 * calling this. A later sign-in does not reach the context by itself. Values passed in `context`
 * override the defaults.
 */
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

// Without this a sign-in or accepted visitor terms would carry over into the next test.
// `mockMounts` is not cleared here.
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
    // The new tree hands in `logged: true` itself, since the first one would not notice the
    // sign-in. Its shape differs from the first, so Frame is mounted afresh.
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

  test('signed in, the frame waits for the later fonts and images', () => {
    signIn(true);
    const view = render(
      <Provider store={store}>
        <Context.Provider value={{ logged: true, setMenu: jest.fn() } as never}>
          <Frame assetsComplete={false} />
        </Context.Provider>
      </Provider>,
    );
    expect(screen.getByTestId('navigator')).toBeTruthy();
    expect(screen.queryByTestId('header-bar')).toBeNull();
    // Same tree, one changed prop: Frame keeps its state, and the bars appear only because
    // `assetsComplete` turned true.
    view.rerender(
      <Provider store={store}>
        <Context.Provider value={{ logged: true, setMenu: jest.fn() } as never}>
          <Frame assetsComplete />
        </Context.Provider>
      </Provider>,
    );
    expect(screen.getByTestId('header-bar')).toBeTruthy();
    expect(screen.getByTestId('bottom-toolbar')).toBeTruthy();
  });

  test('the frame says it has been drawn after its first paint, once; its toasts show from then on', async () => {
    const onDrawn = jest.fn();
    const view = render(
      <Provider store={store}>
        <Frame onDrawn={onDrawn} />
      </Provider>,
    );
    // Drawing is reported from a callback that waits for the next paint, so it cannot have run as
    // soon as render returns.
    expect(onDrawn).not.toHaveBeenCalled();
    await waitFor(() => expect(onDrawn).toHaveBeenCalledTimes(1));
    // The toast host is mounted in the same callback that calls `onDrawn`, so from here on there
    // is a host to show it.
    act(() => Toast.show({ text1: 'Note saved' }));
    expect(await screen.findByText('Note saved')).toBeTruthy();
    view.rerender(
      <Provider store={store}>
        <Frame onDrawn={onDrawn} assetsComplete={false} />
      </Provider>,
    );
    // The effect depends on `onDrawn` alone, which is unchanged. The wait gives a wrongly
    // scheduled second call time to arrive; checking at once would miss it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });

  test('a user who must set a new password stays on the routes without header, toolbar or overlays', () => {
    // With `logged` true, an Id and the flag false, `mustSetPassword` is true and `frameOpen`
    // false, although the files are complete by default.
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
    // Emptied in place, because the stubs write to this very object and earlier tests have already
    // counted in it.
    for (const id of Object.keys(mockMounts)) delete mockMounts[id];
    // Unlike `renderFrame`, this subscribes to the store, so one tree lives through all the
    // changes. Rerendering with another tree would remount the parts and spoil the counts.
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
    // The terms are opened with `onClose={false}`, so accepting is the only way on.
    expect(screen.queryByTestId('document-close')).toBeNull();
    fireEvent.press(screen.getByText('I accept terms and conditions'));
    await waitFor(() => expect(screen.queryByTestId('document-visitor')).toBeNull());
    expect(storedItems.get(VISITOR_KEY)).toBe('true');
    first.unmount();

    // A new Frame starts with the terms not accepted and learns otherwise from storage, which
    // still holds the value because resetting happens only between tests.
    renderFrame({ visiting: 'a0L1' });
    // Lets the storage read finish and its state update be drawn; until then the terms would still
    // be showing.
    await act(async () => {});
    expect(screen.queryByTestId('document-visitor')).toBeNull();
  });
});

describe('start task', () => {
  type Gate = { open: () => void; fail: (error: Error) => void; promise: Promise<void> };
  // The promise's executor runs at once, so `open` and `fail` are the real functions by the time
  // they are returned. Only the first of them to be called counts; later calls do nothing.
  const gate = (): Gate => {
    let open = () => {};
    let fail: (error: Error) => void = () => {};
    const promise = new Promise<void>((resolve, reject) => {
      open = resolve;
      fail = reject;
    });
    return { open, fail, promise };
  };
  // every call of a task gets a gate of its own, named after what it loads
  function gatedTasks() {
    const calls: { what: string[]; gate: Gate }[] = [];
    const call = (what: string[]) => {
      const entry = { what, gate: gate() };
      calls.push(entry);
      return entry.gate.promise;
    };
    return {
      calls,
      tasks: {
        loadImages: (images: number[]) => call(images.map((image) => `image ${image}`)),
        loadFonts: (fonts: Record<string, number>[]) =>
          call(fonts.flatMap((set) => Object.keys(set))),
        openNoteDatabase: () => call(['database']),
      },
      // Gives undefined while nothing has asked for that name, so callers use `?.` and the step is
      // skipped.
      callWith: (name: string) => calls.find((c) => c.what.includes(name)),
    };
  }
  // the states of both shares, followed from the start as the root component does
  function follow(startup: { firstScreen: Promise<void>; complete: Promise<void> }) {
    // One object updated in place: what `now` returns keeps changing as the start goes on.
    // Handling both outcomes also keeps a rejection from going unhandled.
    const state = { firstScreen: 'pending', complete: 'pending', error: undefined as unknown };
    for (const key of ['firstScreen', 'complete'] as const) {
      startup[key].then(
        () => (state[key] = 'resolved'),
        (error: unknown) => {
          state[key] = 'rejected';
          state.error = error;
        },
      );
    }
    return async () => {
      // An empty async act lets settled promises run their handlers before the state is read.
      await act(async () => {});
      return state;
    };
  }

  test('the Login screen waits for its own images and fonts and the database; the rest comes after', async () => {
    const { calls, tasks, callWith } = gatedTasks();
    const startup = runStartup(tasks);
    const now = follow(startup);
    expect(callWith('Montserrat-Bold')?.what.sort()).toEqual(
      ['Montserrat-Bold', 'Montserrat-Regular', 'Montserrat-SemiBold'].sort(),
    );
    // These calls are the whole first share; the count must still be three later, until `loadRest`
    // is called.
    expect(calls).toHaveLength(3);
    expect(startup.arrived).toEqual({ firstScreen: false, complete: false });
    for (const c of calls) c.gate.open();
    expect(await now()).toMatchObject({ firstScreen: 'resolved', complete: 'pending' });
    expect(startup.arrived).toEqual({ firstScreen: true, complete: false });
    // the rest waits until it is asked for (once the first screen is drawn)
    const asked = jest.fn();
    void startup.restAsked.then(asked);
    await now();
    expect(calls).toHaveLength(3);
    expect(asked).not.toHaveBeenCalled();
    startup.loadRest();
    // Asking twice must not load twice: a repeat would double the counts checked below.
    startup.loadRest();
    await now();
    expect(asked).toHaveBeenCalledTimes(1);

    // every packaged image and font is asked for once
    const loaded = calls.flatMap((c) => c.what);
    expect(loaded.filter((name) => name.startsWith('image'))).toHaveLength(PACKAGED_IMAGES.length);
    for (const font of [...Object.keys(TEXT_FONTS), 'entypo', 'material-community', 'ionicons']) {
      expect(loaded.filter((name) => name === font)).toHaveLength(1);
    }
    expect(loaded.filter((name) => name === 'database')).toHaveLength(1);
    // The first three gates are already open, so this settles only those of the second share.
    for (const c of calls) c.gate.open();
    expect(await now()).toMatchObject({ complete: 'resolved' });
    expect(startup.arrived).toEqual({ firstScreen: true, complete: true });
  });

  // The last column is how `firstScreen` ends: a failure in the first share rejects both promises,
  // one in the later share only `complete`.
  test.each([
    ['a font of the Login screen', 'Montserrat-Regular', 'rejected'],
    ['the note database', 'database', 'rejected'],
    ['a font of a later screen', 'Montserrat-Black', 'resolved'],
    ['an icon font', 'ionicons', 'resolved'],
  ])(
    'a failure of %s is warned about once and ends the start with that error',
    async (_, name, firstScreen) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { calls, tasks, callWith } = gatedTasks();
      const startup = runStartup(tasks);
      const now = follow(startup);
      const failure = new Error('no such file');
      // Must come before the gates are opened, as the first outcome wins. For a later font or icon
      // no call exists yet, so nothing happens here.
      callWith(name)?.gate.fail(failure);
      for (const c of calls) c.gate.open();
      await now();
      startup.loadRest();
      await now();
      // Now the later share has its gates, and its failure lands here. For a name of the first
      // share the gate is already settled, so this changes nothing.
      callWith(name)?.gate.fail(failure);
      for (const c of calls) c.gate.open();
      expect(await now()).toEqual({ firstScreen, complete: 'rejected', error: failure });
      // One warning in total, even when both promises reject with the same error.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith('<startup>', 'no such file');
      warn.mockRestore();
    },
  );
});
