import { useContext } from 'react';

import { Context } from '../context/AppContext';

export interface AccountContextValue {
  /** the org access token of the start-up load */
  token: string | null;
  logged: boolean;
  /** the start-up load is running */
  loading: boolean;
  logout?: () => Promise<boolean>;
}

/** The few app-context fields the sign-in screens read. */
export function useAccountContext(): AccountContextValue {
  const value = useContext(Context) as Partial<AccountContextValue> | null | undefined;
  return {
    token: value?.token ?? null,
    logged: Boolean(value?.logged),
    loading: Boolean(value?.loading),
    logout: value?.logout,
  };
}
