/*
 * Checks the delayed acceptance at two levels under fake timers. The controller is driven directly
 * with a recording accept and onChange; the hook is then driven through a small host component
 * whose presses end in the mocked API call. Time moves only when a test advances it, so each
 * deadline can be tested to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { API } from '../../api/apiClient';
import {
  ACCEPT_DELAY_MS,
  createDelayedAcceptance,
  useDelayedAcceptance,
} from './invitationAcceptance';

jest.mock('../../api/apiClient', () => ({ API: { setStatusInvitation: jest.fn() } }));
// The default accept reads the token from this module's store, not from a Provider, so the host
// below renders without one.
jest.mock('../../store/store', () => ({
  store: { getState: () => ({ auth: { token: '00Dtest!token' } }) },
}));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('delayed acceptance', () => {
  // No delayMs is passed, so the controller runs with the default of 4000 ms.
  function setup() {
    const accept = jest.fn();
    const onChange = jest.fn();
    return { accept, onChange, acceptance: createDelayedAcceptance({ accept, onChange }) };
  }

  test('accepts 4 s after the press and then clears the pending invitation', () => {
    const { accept, onChange, acceptance } = setup();
    acceptance.start('INV1');
    expect(acceptance.pending()).toBe('INV1');
    jest.advanceTimersByTime(ACCEPT_DELAY_MS - 1);
    expect(accept).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(accept).toHaveBeenCalledWith('INV1');
    expect(acceptance.pending()).toBeNull();
    // Exactly two changes are told, the id and then null; a host that mirrors onChange therefore
    // ends with nothing pending.
    expect(onChange.mock.calls).toEqual([['INV1'], [null]]);
  });

  test('undo within 4 s sends nothing, ever', () => {
    const { accept, acceptance } = setup();
    acceptance.start('INV1');
    jest.advanceTimersByTime(3999);
    acceptance.undo();
    // Goes far beyond the delay, to show that undo cancelled the timer rather than put it off.
    jest.advanceTimersByTime(60000);
    expect(accept).not.toHaveBeenCalled();
    expect(acceptance.pending()).toBeNull();
  });

  // INV1 goes out at 1000 ms, when INV2 replaces it, and INV2 at 5000 ms. INV1's own timer is
  // cleared, so it is not sent again at 4000 ms.
  test('a second invitation sends the first at once and waits its own 4 s', () => {
    const { accept, acceptance } = setup();
    acceptance.start('INV1');
    jest.advanceTimersByTime(1000);
    acceptance.start('INV2');
    expect(accept.mock.calls).toEqual([['INV1']]);
    jest.advanceTimersByTime(ACCEPT_DELAY_MS - 1);
    expect(accept).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(accept.mock.calls).toEqual([['INV1'], ['INV2']]);
  });

  // Presses at 0 and 3000 ms: the second clears the timer due at 4000 ms, so nothing is sent by
  // 6000 ms and one acceptance goes out at 7000 ms.
  test('the same invitation pressed twice is sent once, 4 s after the last press', () => {
    const { accept, acceptance } = setup();
    acceptance.start('INV1');
    jest.advanceTimersByTime(3000);
    acceptance.start('INV1');
    jest.advanceTimersByTime(3000);
    expect(accept).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(accept.mock.calls).toEqual([['INV1']]);
  });
});

function Host() {
  const { pendingInvitation, onInvitationAccepted, undo } = useDelayedAcceptance();
  return (
    <>
      <Text testID="pending">{pendingInvitation ?? 'none'}</Text>
      <Pressable testID="accept" onPress={() => onInvitationAccepted('INV1')} />
      <Pressable testID="undo" onPress={undo} />
    </>
  );
}

/**
 * Unmounts the host alone while the tree around it stays, as when a user leaves a screen.
 */
function Screens() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <Host />}
      <Pressable testID="leave" onPress={() => setShown(false)} />
    </>
  );
}

describe('a host of the acceptance', () => {
  test('shows the pending invitation and sends "Accepted" with the auth token', () => {
    render(<Screens />);
    fireEvent.press(screen.getByTestId('accept'));
    expect(screen.getByTestId('pending')).toHaveTextContent('INV1');
    // The timer's callback sets state in the host, so the clock has to advance inside act.
    act(() => jest.advanceTimersByTime(ACCEPT_DELAY_MS));
    expect(API.setStatusInvitation).toHaveBeenCalledWith('00Dtest!token', 'Accepted', 'INV1');
    expect(screen.getByTestId('pending')).toHaveTextContent('none');
  });

  test('undo sends nothing; leaving the screen does not cancel a pending acceptance', () => {
    render(<Screens />);
    fireEvent.press(screen.getByTestId('accept'));
    fireEvent.press(screen.getByTestId('undo'));
    act(() => jest.advanceTimersByTime(ACCEPT_DELAY_MS));
    // Also proves the mock unused so far, so the call expected at the end can come only from the
    // second press.
    expect(API.setStatusInvitation).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('accept'));
    fireEvent.press(screen.getByTestId('leave'));
    // The timer belongs to the controller and the hook has no cleanup on unmount, so it still
    // fires with the host gone.
    act(() => jest.advanceTimersByTime(ACCEPT_DELAY_MS));
    expect(API.setStatusInvitation).toHaveBeenCalledWith('00Dtest!token', 'Accepted', 'INV1');
  });
});
