/*
 * Draws a screen inside the providers it needs and lets a test drive it. `renderWithApp` builds a
 * signed-in store, a context value and a mock navigation, wraps the element in them and waits for
 * the first updates to settle. The same navigation object goes to the `ui` callback and to the
 * navigation context, so one `emit` reaches listeners registered by either route. Call `emit`
 * inside `act` when its listeners change state.
 */
import { configureStore } from '@reduxjs/toolkit';
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { Context } from '../../context/AppContext';
import { testContextValue } from '../../context/testContextValue';
import type { AppContextValue } from '../../context/types';
import authReducer, { initialState as initialAuth, type AuthState } from '../../store/authSlice';
import { USER_ID } from './bookings.testkit';

type Listener = () => void;

/** A screen's `navigation` whose focus events the test fires itself. */
export function mockNavigation() {
  // Listeners are grouped by event name; a set means that registering the same function twice
  // still calls it once.
  const listeners: Record<string, Set<Listener>> = {};
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    isFocused: jest.fn(() => true),
    addListener: jest.fn((event: string, listener: Listener) => {
      (listeners[event] ??= new Set()).add(listener);
      // Returns the unsubscribe function, as the real `addListener` does, so effects can hand it
      // back as their cleanup.
      return () => listeners[event].delete(listener);
    }),
    emit(event: string) {
      // Iterates over a copy, so a listener that unsubscribes or registers another during the
      // event does not disturb the round. An event without listeners does nothing.
      [...(listeners[event] ?? [])].forEach((listener) => listener());
    },
  };
}

export type MockNavigation = ReturnType<typeof mockNavigation>;

/**
 * Each part is merged over the signed-in defaults. `auth` affects the store and `context` the app
 * context: a test that needs another token has to set it in both.
 */
export interface Setup {
  context?: Partial<AppContextValue>;
  auth?: Partial<AuthState>;
  navigation?: MockNavigation;
}

/** Draws inside a signed-in store, the app context and a navigation context. */
export async function renderWithApp(
  ui: (navigation: MockNavigation) => ReactElement,
  setup: Setup = {},
) {
  const navigation = setup.navigation ?? mockNavigation();
  // A new store for each render, so no state leaks from one test into the next.
  const store = configureStore({
    reducer: { auth: authReducer },
    preloadedState: {
      auth: {
        ...initialAuth,
        token: 'org-token',
        Id: USER_ID,
        Name: 'Vera Visitor',
        isLogged: true,
        ...setup.auth,
      },
    },
  });
  const value = testContextValue({ token: 'org-token', ...setup.context });
  // Closes over one store, context value and navigation, so `redraw` keeps store state and
  // registered listeners while swapping the element.
  const wrap = (element: ReactElement) => (
    <Provider store={store}>
      <Context.Provider value={value}>
        <NavigationContext.Provider value={navigation as never}>
          {element}
        </NavigationContext.Provider>
      </Context.Provider>
    </Provider>
  );
  const result = render(wrap(ui(navigation)));
  // the glyph font and the first replies settle after the first drawing
  await act(async () => {});
  return {
    ...result,
    navigation,
    /** Draws another element in the same providers. */
    redraw: async (element: ReactElement) => {
      // Goes through `wrap` again because a bare rerender would replace the providers as well. An
      // element of the same type in the same place keeps its component state.
      result.rerender(wrap(element));
      await act(async () => {});
    },
  };
}

/** The flattened style of a drawn element. */
export const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/** Lets pending promise callbacks run. */
export const settle = () => act(async () => {});
