/*
 * Renders the slot picker inside the app's store and context and checks the three answers it can
 * give: a slot in 24-hour form, null from the close icon, and undefined after the alert for a day
 * without slots. Storage, files and alerts are swapped for test versions, and the alert helpers
 * read what the picker showed and press its button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  lastAlert,
  pressAlertButton,
  resetAlerts,
  shownAlerts,
} from '../../platform/testing/alerts';
import { flush, renderWithApp } from './booking.testkit';
import { VisitTimeSlotPicker } from './VisitTimeSlotPicker';

// Jest hoists these mocks above the imports, so the picker already receives the test versions when
// it loads.
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));

jest.mock('../../platform/alerts', () => jest.requireActual('../../platform/testing/alerts'));

/**
 * The picker hands the real clock to offeredSlots, so a day well ahead keeps the hour of the test
 * run out of the result.
 */
const FUTURE = '06-15-2031';
// Shown alerts are shared between tests; without the reset, the count of one below could include
// an earlier alert.
beforeEach(resetAlerts);

test('SELECT gives the first slot until the wheel moves; a tapped slot becomes the choice', async () => {
  const onSelect = jest.fn();
  renderWithApp(<VisitTimeSlotPicker date={FUTURE} excludeLast onSelect={onSelect} />);
  await flush();
  expect(screen.getByText('8:00AM')).toBeTruthy();
  expect(screen.getByText('7:30PM')).toBeTruthy();
  expect(screen.queryByText('8:00PM')).toBeNull();
  fireEvent.press(screen.getByText('SELECT'));
  fireEvent.press(screen.getByText('1:30PM'));
  fireEvent.press(screen.getByText('SELECT'));
  // The wheel shows 12-hour labels, but the caller gets the 24-hour slot: a tap on 1:30PM arrives
  // as 13:30.
  expect(onSelect.mock.calls).toEqual([['08:00'], ['13:30']]);
});

test('the close icon gives null', async () => {
  const onSelect = jest.fn();
  renderWithApp(<VisitTimeSlotPicker date={FUTURE} startFrom="09:00" onSelect={onSelect} />);
  await flush();
  fireEvent.press(screen.getByTestId('time-slot-picker-close'));
  expect(onSelect).toHaveBeenCalledWith(null);
});

test('with no free slot only the alert shows, and OK gives nothing', async () => {
  const onSelect = jest.fn();
  renderWithApp(<VisitTimeSlotPicker date={FUTURE} startFrom="20:00" onSelect={onSelect} />);
  await flush();
  expect(screen.queryByText('SELECT')).toBeNull();
  expect(shownAlerts).toHaveLength(1);
  expect(lastAlert()).toMatchObject({
    title: '',
    message:
      'There are no schedules available for the chosen location, change the check in time or choose another date.',
    options: { cancelable: false },
  });
  pressAlertButton('OK');
  expect(onSelect).toHaveBeenCalledWith(undefined);
});
