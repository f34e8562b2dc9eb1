// Helpers for the frame's component tests: a signed-in user of each role in the real store,
// and a render wrapper with a complete app-context value. Test files mock the app context module
// with `mockAppContextModule()`, so the provider's device services stay out of the tests.
import { createContext, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { AppContextValue } from '../../context/types';
import { testContextValue } from '../../context/testContextValue';
import { authenticateLogin, logout, saveToken } from '../../store/authSlice';
import { store } from '../../store/store';

export type Role = 'visitor' | 'admin' | 'placement' | 'commercial' | 'placementAdmin';

export const USER_ID = 'a0U000000000001AAA';
export const ACCOUNT_ID = '001000000000001AAA';

const TestContext = createContext<AppContextValue>(undefined as unknown as AppContextValue);

/**
 * What `jest.mock('../../context/AppContext', () =>
 * jest.requireActual('./frameTestkit').mockAppContextModule())` gives the components.
 */
export function mockAppContextModule() {
  return { Context: TestContext };
}

export function signInAs(role: Role, extra: Record<string, unknown> = {}): void {
  const user = {
    Id: USER_ID,
    Name: 'Vera Visitor',
    Cadastro_pela_primeira_vez__c: true,
    Admin__c: role === 'admin' || role === 'placementAdmin',
    ...extra,
  };
  const accounts = [
    {
      Account__c: ACCOUNT_ID,
      Active__c: true,
      Account__r: {
        Product_Placement__c: role === 'placement' || role === 'placementAdmin',
        Commercial_Team__c: role === 'commercial',
      },
    },
  ];
  store.dispatch(
    authenticateLogin.fulfilled({ user, accounts } as never, 'test', {
      username: '',
      password: '',
    }),
  );
}

export function signOutOfStore(): void {
  store.dispatch(logout());
  store.dispatch(saveToken({ token: 'org-token' }));
}

/** The element inside the store and an app context built from `overrides`. */
export function inFrame(ui: ReactNode, overrides: Partial<AppContextValue> = {}) {
  const auth = store.getState().auth;
  const value = testContextValue({ user: auth, logged: auth.isLogged, ...overrides });
  return (
    <Provider store={store}>
      <TestContext.Provider value={value}>{ui}</TestContext.Provider>
    </Provider>
  );
}
