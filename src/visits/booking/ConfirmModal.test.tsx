/*
 * Checks two components at the end of a booking: the confirm question and the panel that shows a
 * finished booking. The modal tests render it directly with mock callbacks and prove that presses
 * reach the caller while the question stays on screen. The panel tests go through renderWithApp
 * and then await flush before querying, and compare the formatted text with a fixed booking.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { BookingResult } from './bookingRecords';
import { BookingResultPanel } from './BookingResultPanel';
import { ConfirmModal } from './ConfirmModal';
import { flush, renderWithApp } from './booking.testkit';

// Jest hoists these mock calls above the imports, so the components already load the testing
// modules. The factories use requireActual because a factory may not rely on imported names.
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));

describe('ConfirmModal', () => {
  const setup = (visible = true) => {
    const hideModal = jest.fn();
    const onAccept = jest.fn();
    render(
      <ConfirmModal
        visible={visible}
        hideModal={hideModal}
        onAccept={onAccept}
        modalQuestion="Are you sure?"
        textCancel="NEVER MIND"
        textAccept="CANCEL VISIT"
      />,
    );
    return { hideModal, onAccept };
  };

  test('the two buttons answer the question; it does not hide itself', () => {
    const { hideModal, onAccept } = setup();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    fireEvent.press(screen.getByText('CANCEL VISIT'));
    expect(onAccept).toHaveBeenCalledTimes(1);
    // The question is still there after the accept press because `visible` is a prop the test
    // never changes.
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    fireEvent.press(screen.getByText('NEVER MIND'));
    expect(hideModal).toHaveBeenCalledTimes(1);
  });

  test('the system back button counts as the cancel button', () => {
    const { hideModal, onAccept } = setup();
    // The test renderer has no hardware back button, so the handler is taken from the Modal's
    // props and called directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(hideModal).toHaveBeenCalledTimes(1);
    expect(onAccept).not.toHaveBeenCalled();
  });

  test('shows its defaults', () => {
    render(<ConfirmModal visible hideModal={jest.fn()} onAccept={jest.fn()} />);
    expect(screen.getByText('Ask someting')).toBeTruthy();
    // Both buttons fall back to the same label, hence two matches; getByText would throw on more
    // than one.
    expect(screen.getAllByText('No Defined')).toHaveLength(2);
  });
});

describe('BookingResultPanel', () => {
  // Only `irrigation` varies between tests. The other fields are fixed so the expected strings can
  // be derived from them.
  const result = (irrigation: boolean): BookingResult => ({
    Name: 'Vera at North Field',
    SiteUser__c: 'U1',
    Plot_Location__c: 'L1',
    Book_Date__c: '2031-06-05',
    Active__c: true,
    irrigation,
    usersInvited: [],
    location: { Id: 'L1', Name: 'North Field', Location__r: { State_Id__c: 'IA' } },
    checkIn: '09:00',
    checkOut: '13:30',
  });

  test.each([
    [false, false],
    [true, true],
  ])('irrigation %s: the irrigation line shows: %s', async (irrigation, shown) => {
    renderWithApp(<BookingResultPanel result={result(irrigation)} onDone={jest.fn()} />);
    await flush();
    expect(screen.getByText('You’re Scheduled!')).toBeTruthy();
    expect(screen.getByTestId('booking-result-location')).toHaveTextContent('North Field, IA');
    // The stored year-month-day order becomes month-day-year, and below, 13:30 becomes 1:30PM
    // while 09:00 loses its leading zero.
    expect(screen.getByTestId('booking-result-date')).toHaveTextContent('06-05-2031');
    expect(screen.getByTestId('booking-result-times')).toHaveTextContent('9:00AM - 1:30PM');
    // queryByText gives null where getByText would throw, so one assertion serves both rows of the
    // table.
    expect(screen.queryByText(' Irrigation scheduled') !== null).toBe(shown);
  });

  test('DONE and the close icon both call onDone', async () => {
    const onDone = jest.fn();
    renderWithApp(<BookingResultPanel result={result(false)} onDone={onDone} />);
    await flush();
    fireEvent.press(screen.getByText('DONE'));
    fireEvent.press(screen.getByTestId('booking-result-close'));
    expect(onDone).toHaveBeenCalledTimes(2);
  });
});
