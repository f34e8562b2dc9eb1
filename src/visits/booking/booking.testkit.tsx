/*
 * Shared helpers for the booking tests: a signed-in user, a fake navigation object and a render
 * function that supplies the store and the app context. Each renderWithApp call builds its own
 * store, so state doesn't leak from one render to another, and callers override single auth or
 * context fields through the setup argument.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { Context } from '../../context/AppContext';
import { testContextValue } from '../../context/testContextValue';
import type { AppContextValue } from '../../context/types';
import { time24to12 } from '../../context/visitDates';
import authReducer, { initialState as initialAuth, type AuthState } from '../../store/authSlice';

export const VISITOR: Partial<AuthState> = {
  Id: 'U1',
  Name: 'Vera Visitor',
  Account__c: 'ACC1',
  token: 'T',
  isLogged: true,
};

type Listener = () => void;

/** A screen's `navigation` whose focus and blur events the test fires. */
export function mockNavigation() {
  const listeners: Record<string, Set<Listener>> = {};
  return {
    navigate: jest.fn(),
    addListener: jest.fn((event: string, listener: Listener) => {
      (listeners[event] ??= new Set()).add(listener);
      // As with the real addListener, the result is the unsubscribe function.
      return () => listeners[event].delete(listener);
    }),
    emit(event: string) {
      // Loops over a copy, so a listener may unsubscribe or add others while running; an event
      // nobody listens to does nothing.
      [...(listeners[event] ?? [])].forEach((listener) => listener());
    },
  };
}

export interface RenderSetup {
  context?: Partial<AppContextValue>;
  auth?: Partial<AuthState>;
}

/** Renders inside a store holding the signed-in user and the app context. */
export function renderWithApp(ui: ReactElement, setup: RenderSetup = {}) {
  const store = configureStore({
    reducer: { auth: authReducer },
    preloadedState: { auth: { ...initialAuth, ...VISITOR, ...setup.auth } },
  });
  const value = testContextValue({ time24to12, ...setup.context });
  const wrap = (node: ReactElement) => (
    <Provider store={store}>
      <Context.Provider value={value}>{node}</Context.Provider>
    </Provider>
  );
  const result = render(wrap(ui));
  // rerenderWith wraps the new node in the same store and context value, so store state survives
  // the rerender.
  return { ...result, value, rerenderWith: (node: ReactElement) => result.rerender(wrap(node)) };
}

/** Lets pending promises (icon fonts, replies) settle inside act. */
export async function flush(): Promise<void> {
  await act(async () => undefined);
}
