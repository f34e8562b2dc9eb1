import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { testStore } from '../app/notifications/notifications.testkit';
import { Context } from '../context/AppContext';
import { testContextValue } from '../context/testContextValue';
import type { AppContextValue } from '../context/types';
import type { AuthState } from '../store/authSlice';

// Posts are written by administrators, the only users of the create and my-posts screens.
export const AUTHOR = {
  Id: 'a0X000000000USRAAA',
  Name: 'Ann Author',
  isLogged: true,
  Admin__c: true,
};

/** A navigation prop that records pushes and lets the test fire its focus events. */
export function fakeNavigation() {
  const listeners = new Map<string, () => void>();
  const navigation = {
    addListener: jest.fn((event: string, listener: () => void) => {
      listeners.set(event, listener);
      return () => listeners.delete(event);
    }),
    push: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
  // Async, so the icon fonts of what the focus draws finish loading inside act too. A new
  // focus follows a blur, as when the user comes back from another screen.
  const focus = () =>
    act(async () => {
      listeners.get('blur')?.();
      listeners.get('focus')?.();
    });
  return { navigation, focus };
}

/** Draws a screen inside the store (auth and notifications) and a test app context. */
export async function renderScreen(
  ui: ReactElement,
  context: Partial<AppContextValue> = {},
  auth: Partial<AuthState> = AUTHOR,
) {
  const store = testStore([], auth);
  // the app context's user is the store's signed-in user
  const value = testContextValue({ user: store.getState().auth, logged: true, ...context });
  const utils = render(
    <Provider store={store}>
      <Context.Provider value={value}>{ui}</Context.Provider>
    </Provider>,
  );
  // Lets the icon fonts finish loading inside act.
  await act(async () => {});
  return { ...utils, store, value };
}
