/*
 * Checks the browser alert queue through its rendered host: what a user sees, which handler a
 * press runs, and which alert follows. The host and `showAlert` meet only in module state, so
 * calls that change it outside a press are wrapped in `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, dismissAllAlerts, showAlert } from './alerts.web';

// The queue outlives an unmounted host, so an alert left by one test would appear in the next.
afterEach(() => act(() => dismissAllAlerts()));

test('draws the alert as a dialog with its buttons; each button runs its handler and closes it', () => {
  const cancel = jest.fn();
  const configure = jest.fn();
  render(<AlertHost />);
  // An empty queue must render nothing at all.
  expect(screen.queryByRole('alertdialog')).toBeNull();

  act(() =>
    showAlert('Alert', 'Permission to access camera roll is required', [
      { text: 'Cancel', onPress: cancel, style: 'cancel' },
      { text: 'Configuration', onPress: configure },
    ]),
  );
  expect(screen.getByRole('alertdialog')).toBeTruthy();
  expect(screen.getByText('Permission to access camera roll is required')).toBeTruthy();
  expect(screen.getAllByRole('button')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Configuration' }));
  expect(configure).toHaveBeenCalledTimes(1);
  expect(cancel).not.toHaveBeenCalled();
  expect(screen.queryByRole('alertdialog')).toBeNull();
});

test('alerts show one at a time in order; without buttons there is one OK', () => {
  const second = jest.fn();
  render(<AlertHost />);
  act(() => {
    showAlert('Error', 'First');
    // Queued behind the first, so it stays hidden until OK is pressed.
    showAlert('Error', 'Second', [{ text: 'Retry', onPress: second }]);
  });
  expect(screen.getByText('First')).toBeTruthy();
  expect(screen.queryByText('Second')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByText('Second')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(second).toHaveBeenCalledTimes(1);
  // Pressing Retry removed the last request, leaving the queue empty.
  expect(screen.queryByRole('alertdialog')).toBeNull();
});
