/*
 * Subscribes to the platform's connection events while mounted, passes them on to the store, and
 * draws its children unchanged.
 */
import { useEffect, type ReactNode } from 'react';

import { isOnline, subscribeToConnection } from '../platform/network';
import { useAppDispatch } from '../store/hooks';
import { connectionChange } from '../store/networkSlice';

/** Keeps the store's network slice in step with the device's reachability. */
export function NetworkProvider({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      subscribeToConnection((state) => {
        const online = isOnline(state);
        // On null nothing is dispatched, so the store keeps its last value.
        if (online !== null) dispatch(connectionChange(online));
      }),
    [dispatch],
  );
  return <>{children}</>;
}

export default NetworkProvider;
