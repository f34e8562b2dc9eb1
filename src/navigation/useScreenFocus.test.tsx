/*
 * Mounts the hook in an empty component over a hand-made navigation object, then fires focus and
 * blur by hand and counts the callback's runs, once for each state the screen can mount in.
 */
import { render } from '@testing-library/react-native';

import { useScreenFocus } from './useScreenFocus';

function fakeNavigation(focusedAtMount: boolean) {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    // Keeps its mount-time answer for good; the hook reads it once in its effect, and later
    // changes reach it only through emitted events.
    isFocused: () => focusedAtMount,
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => undefined;
    },
    emit: (event: 'focus' | 'blur') => listeners[event]?.forEach((listener) => listener()),
  };
}

function Screen({ navigation, onFocus }: { navigation: never; onFocus: () => void }) {
  useScreenFocus(navigation, onFocus);
  return null;
}

test.each([
  // mounted focused (code that arrived late) or before the navigator's first focus event
  ['mounted focused, the first event after it', true],
  ['mounted before its first focus event', false],
])('%s: one run for the first focus, one for each later one', (_name, focusedAtMount) => {
  const navigation = fakeNavigation(focusedAtMount);
  const onFocus = jest.fn();
  render(<Screen navigation={navigation as never} onFocus={onFocus} />);
  navigation.emit('focus');
  expect(onFocus).toHaveBeenCalledTimes(1);
  navigation.emit('blur');
  navigation.emit('focus');
  expect(onFocus).toHaveBeenCalledTimes(2);
});
