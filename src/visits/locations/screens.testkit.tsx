/*
 * Gives screen tests a fake navigation object and a render helper that wraps the screen in the
 * redux store, the app context and the navigation context. The helper passes the same navigation
 * object to the function that builds the screen and to the context, so an event the test emits
 * reaches listeners registered through either. Whatever the setup leaves out is filled with
 * defaults, and the store and navigation come back with the render result.
 */
import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { testStore, type TestStore } from '../../app/notifications/notifications.testkit';
import { Context } from '../../context/AppContext';
import { testContextValue } from '../../context/testContextValue';
import type { AppContextValue } from '../../context/types';
import type { AuthState } from '../../store/authSlice';

type Listener = () => void;

/** A screen's `navigation` with focus events the test fires itself. */
export function mockNavigation(focused = true) {
  const listeners: Record<string, Set<Listener>> = {};
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    isFocused: jest.fn(() => focused),
    addListener: jest.fn((event: string, listener: Listener) => {
      (listeners[event] ??= new Set()).add(listener);
      return () => listeners[event].delete(listener);
    }),
    /** Fires an event to the current listeners ("focus", "blur"). */
    emit(event: string) {
      // Copied to an array first, so a listener that unsubscribes while it runs does not alter
      // this round. An event nobody listens to does nothing.
      [...(listeners[event] ?? [])].forEach((listener) => listener());
    },
    listenerCount: (event: string) => listeners[event]?.size ?? 0,
  };
  return navigation;
}

export type MockNavigation = ReturnType<typeof mockNavigation>;

export interface ScreenSetup {
  context?: Partial<AppContextValue>;
  auth?: Partial<AuthState>;
  navigation?: MockNavigation;
  store?: TestStore;
}

/** Renders inside the store, the app context and a navigation context. */
export function renderScreen(
  ui: (navigation: MockNavigation) => ReactElement,
  setup: ScreenSetup = {},
) {
  const navigation = setup.navigation ?? mockNavigation();
  // The auth part of the setup counts only when no store is passed in.
  const store = setup.store ?? testStore([], setup.auth);
  const value = testContextValue(setup.context);
  // A redraw starts from the first context value, so changes given to one update do not carry over
  // to the next.
  const wrap = (next: Partial<AppContextValue> = {}) => (
    <Provider store={store}>
      <Context.Provider value={{ ...value, ...next }}>
        <NavigationContext.Provider value={navigation as never}>
          {ui(navigation)}
        </NavigationContext.Provider>
      </Context.Provider>
    </Provider>
  );
  const result = render(wrap());
  return {
    ...result,
    navigation,
    store,
    /** Draws again with some context values changed. */
    update: (next: Partial<AppContextValue>) => result.rerender(wrap(next)),
  };
}
