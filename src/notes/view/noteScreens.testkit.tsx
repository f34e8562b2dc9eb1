// Component-test helpers of the note screens. Test files mock the app context module with the
// frame's `mockAppContextModule()`, so `inFrame` hands the screens a complete context value.
import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { inFrame } from '../../app/frame/frameTestkit';
import type { AppContextValue } from '../../context/types';

type Listener = () => void;

/** A screen's `navigation` whose focus events the test fires itself. */
export function mockNavigation(focused = true) {
  const listeners: Record<string, Set<Listener>> = {};
  let isFocused = focused;
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    isFocused: jest.fn(() => isFocused),
    addListener: jest.fn((event: string, listener: Listener) => {
      (listeners[event] ??= new Set()).add(listener);
      return () => listeners[event].delete(listener);
    }),
    /** Leaves the screen ("blur") or comes back to it ("focus"). */
    emit(event: 'focus' | 'blur') {
      isFocused = event === 'focus';
      [...(listeners[event] ?? [])].forEach((listener) => listener());
    },
  };
}

export type MockNavigation = ReturnType<typeof mockNavigation>;

/** Renders a screen in the store, an app context built from `overrides` and a navigation. */
export function renderNoteScreen(
  ui: (navigation: MockNavigation) => ReactElement,
  overrides: Partial<AppContextValue> = {},
  navigation: MockNavigation = mockNavigation(),
) {
  const wrap = (next: Partial<AppContextValue>) => (
    <NavigationContext.Provider value={navigation as never}>
      {inFrame(ui(navigation), next)}
    </NavigationContext.Provider>
  );
  const result = render(wrap(overrides));
  return {
    ...result,
    navigation,
    /** Draws again with some context values changed. */
    update: (next: Partial<AppContextValue>) => result.rerender(wrap({ ...overrides, ...next })),
  };
}

/** A callback-style API mock's last callback, called with the reply. */
export function replyTo(mock: jest.Mock, reply: unknown, call = -1): void {
  const calls = mock.mock.calls;
  const args = calls[call < 0 ? calls.length + call : call];
  if (!args) throw new Error(`${mock.getMockName()} was not called`);
  const cb = args[args.length - 1] as (reply: unknown) => void;
  cb(reply);
}
