import { type ComponentType, useContext, useEffect } from 'react';

import { Context } from '../context/AppContext';
import type { AuthState } from '../store/authSlice';
import { navigate } from './navigationService';

export type RoleCheck = (user: AuthState) => boolean;

export const isProductPlacement: RoleCheck = (user) => Boolean(user.ProductPlacement);
export const isAdministrator: RoleCheck = (user) => Boolean(user.Admin__c);

/**
 * A screen for one role. The side menu offers it only to that role, but a route can be reached
 * other ways (a link, a stale stack after another sign-in), so the screen checks for itself:
 * anyone else signed in is sent Home and sees nothing of it meanwhile.
 */
export function withRequiredRole<P extends object>(allowed: RoleCheck, Screen: ComponentType<P>) {
  function RoleLimitedScreen(props: P) {
    // the app context's user is the store's signed-in user
    const user = useContext(Context)?.user;
    const permitted = Boolean(user) && allowed(user as AuthState);
    const sendHome = !permitted && Boolean(user?.isLogged);
    useEffect(() => {
      if (sendHome) navigate('Home');
    }, [sendHome]);
    return permitted ? <Screen {...props} /> : null;
  }
  RoleLimitedScreen.displayName = `RoleLimited(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return RoleLimitedScreen;
}
