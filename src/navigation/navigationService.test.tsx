/*
 * Runs the navigation service against the app navigator, with the store and the screens mocked.
 * The service keeps its navigator, redirect queue and listeners in module variables, so the order
 * of the tests matters: the two redirects queued before a navigator exists are the ones the first
 * mounted test uses up. In the mounted tests `go` navigates and `stack` reads the result back from
 * the container's root state.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { NavigationContainerRef } from '@react-navigation/native';
import { createRef } from 'react';
import { BackHandler } from 'react-native';

import { AppNavigator } from './AppNavigator';
import {
  addOnNavigateAction,
  addPendingRedirect,
  checkIfHasPendingRedirects,
  getActiveRouteName,
  getCurrentRoute,
  getPendingRedirects,
  navigate,
} from './navigationService';
import type { RootStackParamList } from './routes';

// Jest hoists this call above the imports, so the factory builds the state itself; it also exports
// it as `mockState`, because the tests need that same object to flip `isLogged`.
jest.mock('../store/store', () => {
  const state = { auth: { isLogged: false } };
  return { store: { getState: () => state }, mockState: state };
});

// Stand-in screens that show their params, so the test does not depend on feature screens.
jest.mock('./screens', () => {
  // Required in here because the hoisted factory cannot use the imports at the top.
  const React = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { routeNames } = jest.requireActual('./routes');
  const Screen = ({ route }: { route: { name: string; params?: object } }) =>
    React.createElement(
      Text,
      { testID: `screen-${route.name}` },
      JSON.stringify(route.params ?? {}),
    );
  return { screens: Object.fromEntries(routeNames.map((name: string) => [name, Screen])) };
});

const { mockState } = jest.requireMock('../store/store') as {
  mockState: { auth: { isLogged: boolean } };
};

function mountNavigator() {
  const ref = createRef<NavigationContainerRef<RootStackParamList>>();
  render(<AppNavigator ref={ref} />);
  const stack = () => ref.current?.getRootState()?.routes.map((r) => [r.name, r.params ?? {}]);
  return { ref, stack };
}

/**
 * `act` flushes the navigator's state update, so `stack()` and the drawn screen show the new route
 * right after the call.
 */
function go<N extends keyof RootStackParamList>(name: N, params?: RootStackParamList[N]) {
  act(() => {
    navigate(name, params);
  });
}

beforeEach(() => {
  mockState.auth.isLogged = false;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('before a navigator exists', () => {
  test('nothing navigates, the current route is null and the redirect queue is kept', () => {
    // Signed in, so that the lack of a navigator is the one thing holding the queue back.
    mockState.auth.isLogged = true;
    const listener = jest.fn();
    addOnNavigateAction(listener);
    addPendingRedirect('VisitDetail', { Scheduled_Visit__c: 'a0X000000000001' });
    addPendingRedirect('NorlaBeanBlog', { blogId: 'a0B000000000001' });

    expect(getCurrentRoute()).toBeNull();
    expect(navigate('Home')).toBe(false);
    checkIfHasPendingRedirects();

    // `navigate` returns false before its listener loop, so a refused navigation is not announced.
    expect(listener).not.toHaveBeenCalled();
    expect(getPendingRedirects().map((r) => r.routeName)).toEqual(['VisitDetail', 'NorlaBeanBlog']);
  });
});

describe('with the app navigator mounted', () => {
  test('starts on Login; a queued redirect waits for a signed-in user, then the first one runs', () => {
    const { stack } = mountNavigator();
    expect(getCurrentRoute()).toBe('Login');
    expect(screen.getByTestId('screen-Login')).toBeTruthy();

    // The navigator is ready now but `isLogged` is still false, so the queue stays at 2.
    checkIfHasPendingRedirects();
    expect(getCurrentRoute()).toBe('Login');
    expect(getPendingRedirects()).toHaveLength(2);

    mockState.auth.isLogged = true;
    go('Home');
    act(() => checkIfHasPendingRedirects());

    expect(stack()).toEqual([
      ['Login', {}],
      ['Home', {}],
      ['VisitDetail', { Scheduled_Visit__c: 'a0X000000000001' }],
    ]);
    // VisitDetail was followed and NorlaBeanBlog dropped with it, so the next check finds an empty
    // queue and leaves the stack alone.
    expect(getPendingRedirects()).toEqual([]);

    act(() => checkIfHasPendingRedirects());
    expect(getCurrentRoute()).toBe('VisitDetail');
  });

  test('returns to an existing entry with merged params; Login leaves only Login', () => {
    const { stack } = mountNavigator();
    go('Home');
    go('Location', { locationId: 'L1', hasAppliedFilters: true });
    go('Book', { selectedLocation: { Id: 'L1' } });
    go('Location', { locationId: 'L2', isNotification: true });

    // Book lay above the existing Location entry and is dropped. `hasAppliedFilters` survives
    // because the second call does not pass it, while `locationId` goes from L1 to L2.
    expect(stack()).toEqual([
      ['Login', {}],
      ['Home', {}],
      ['Location', { locationId: 'L2', hasAppliedFilters: true, isNotification: true }],
    ]);
    // Reads the params from the drawn screen: the merge must reach the component as well as the
    // navigation state.
    expect(JSON.parse(screen.getByTestId('screen-Location').props.children)).toEqual({
      locationId: 'L2',
      hasAppliedFilters: true,
      isNotification: true,
    });

    go('Profile');
    go('Home');
    expect(stack()).toEqual([
      ['Login', {}],
      ['Home', {}],
    ]);

    go('Profile');
    go('Login');
    expect(stack()).toEqual([['Login', {}]]);
  });

  test('listeners hear every navigation, and a failing one does not stop it', () => {
    mountNavigator();
    const heard: string[] = [];
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Registered first, so that `heard` fills only if the loop goes on after the throw.
    addOnNavigateAction(() => {
      throw new Error('tracker down');
    });
    addOnNavigateAction((name) => heard.push(name));

    go('MyNotes');
    go('Home');

    expect(heard).toEqual(['MyNotes', 'Home']);
    expect(getCurrentRoute()).toBe('Home');
  });

  test('the Android back button leaves every screen in place', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Must be in place before the navigator mounts, or handlers added during the mount would not
    // be collected.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // As the platform does it: newest handler first, stop at the first that handles the press.
    const pressBack = () => [...handlers].reverse().some((handle) => handle() === true);
    const { stack } = mountNavigator();

    const pressOn = (route: keyof RootStackParamList) => {
      const before = stack();
      act(() => {
        // `true` means that some handler claimed the press; with none, Android would go on to its
        // default back action.
        expect(pressBack()).toBe(true);
      });
      expect(stack()).toEqual(before);
      expect(getCurrentRoute()).toBe(route);
    };

    pressOn('Login');
    go('Home');
    go('Profile');
    pressOn('Profile');
    go('Home');
    pressOn('Home');
  });
});

// Without an index the last route counts as active: 2 routes give index 1, Home. In the nested
// case index 0 leads to Home, whose own state at index 1 gives B.
describe('getActiveRouteName', () => {
  test.each([
    ['no state', undefined, null],
    ['empty routes', { routes: [] }, null],
    ['flat stack', { index: 1, routes: [{ name: 'Home' }, { name: 'Profile' }] }, 'Profile'],
    ['partial state without index', { routes: [{ name: 'Login' }, { name: 'Home' }] }, 'Home'],
    [
      'nested state',
      {
        index: 0,
        routes: [{ name: 'Home', state: { index: 1, routes: [{ name: 'A' }, { name: 'B' }] } }],
      },
      'B',
    ],
  ])('%s', (_label, state, expected) => {
    expect(getActiveRouteName(state as never)).toBe(expected);
  });
});
