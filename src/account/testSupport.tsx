/*
 * Wraps a component under test in the app's store and an app context built from it. The user and
 * the logged flag are read from the store, so a dispatched sign-in or logout reaches the
 * consumers, while token, loading and logout come from the test or a default.
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { Context } from '../context/AppContext';
import { selectAuth } from '../store/authSlice';
import { useAppSelector } from '../store/hooks';
import { store } from '../store/store';

export interface FakeContext {
  /**
   * An explicit null is kept as given; only a missing key falls back to 'org-token'.
   */
  token?: string | null;
  loading?: boolean;
  logout?: () => void;
}

function ContextFromStore({ children, value }: { children: ReactNode; value: FakeContext }) {
  const auth = useAppSelector(selectAuth);
  const context = {
    token: 'token' in value ? value.token : 'org-token',
    loading: value.loading ?? false,
    logged: auth.isLogged,
    user: auth,
    logout: value.logout ?? (() => undefined),
  };
  return <Context.Provider value={context as never}>{children}</Context.Provider>;
}

/** The app's store with an app context whose sign-in fields follow it. */
export function withApp(children: ReactNode, value: FakeContext = {}) {
  return (
    <Provider store={store}>
      <ContextFromStore value={value}>{children}</ContextFromStore>
    </Provider>
  );
}
