/*
 * Tests the toast both through a mounted host and through the store functions alone; the two share
 * one module-level state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  BottomToastHost,
  currentBottomToast,
  hideBottomToast,
  showBottomToast,
} from './bottomToast';

beforeEach(() => {
  jest.useFakeTimers();
  // Clears text and timer left by an earlier test, since the module state outlives each test.
  act(() => hideBottomToast());
});

afterEach(() => jest.useRealTimers());

test('shows one text with "Okay", which closes it', () => {
  render(<BottomToastHost />);
  act(() => showBottomToast('Post deleted!'));
  expect(screen.getByText('Post deleted!')).toBeTruthy();
  fireEvent.press(screen.getByText('Okay'));
  expect(screen.queryByText('Post deleted!')).toBeNull();
});

test('a newer message is not hidden by the timer of an older one', () => {
  showBottomToast('first', 1000);
  jest.advanceTimersByTime(600);
  showBottomToast('second', 1000);
  jest.advanceTimersByTime(600);
  // At 1200 ms the first message's 1000 ms are over, but the second runs until 1600.
  expect(currentBottomToast()).toBe('second');
  jest.advanceTimersByTime(500);
  expect(currentBottomToast()).toBeNull();
});
