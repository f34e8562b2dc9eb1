import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs the callback each time the screen that holds the component gains focus. Outside a
 * navigator (the note view's widgets in a modal, tests) it does nothing.
 */
export function useScreenFocus(callback: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!navigation || typeof navigation.addListener !== 'function') return undefined;
    return navigation.addListener('focus', () => latest.current());
  }, [navigation]);
}
