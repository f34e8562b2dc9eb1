/*
 * Mounts the date picker with a fixed today of 10 June 2031 and checks which days answer a press,
 * which icons they carry and how the month bar pages. The shared setup renders, waits for pending
 * work and hands back the onDateSelect mock, so each test presses or looks up test IDs and then,
 * where a choice matters, reads the calls on that mock. No test depends on the device clock,
 * because today is passed as a prop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emptySpecialDays } from './specialDays';
import { VisitDatePicker } from './VisitDatePicker';

const TODAY = new Date(2031, 5, 10, 9, 0); // 10 June 2031
const specialDays = {
  ...emptySpecialDays(),
  irrigationDays: [{ Book_Date__c: '2031-06-12', Type__c: 'Irrigation' }],
  harvestDays: [{ Book_Date__c: '2031-06-25', Type__c: 'Harvest' }],
  fungicideDays: [{ Book_Date__c: '2031-06-20', Type__c: 'Fungicide' }],
};

async function setup() {
  const onDateSelect = jest.fn();
  render(
    <VisitDatePicker
      specialDays={specialDays}
      availability={[{ Book_Date__c: '2031-06-11', Occupation: 4 }]}
      onDateSelect={onDateSelect}
      today={TODAY}
    />,
  );
  await act(async () => undefined);
  return onDateSelect;
}

// The 12th has no availability row, yet as an irrigation day it still takes a press and gives true
// as its flag. The reported month is 6, counted from 1, while the Date in TODAY counts June as 5.
test('a free day and an irrigation day hand back the day and its flag', async () => {
  const onDateSelect = await setup();
  fireEvent.press(screen.getByTestId('day-2031-06-11'));
  fireEvent.press(screen.getByTestId('day-2031-06-12'));
  expect(onDateSelect.mock.calls).toEqual([
    [expect.objectContaining({ dateString: '2031-06-11', year: 2031, month: 6, day: 11 }), false],
    [expect.objectContaining({ dateString: '2031-06-12' }), true],
  ]);
});

// 30 June 2031 is a Monday, so the last row of the June grid runs on into July and 5 July has a
// cell to press.
test.each([
  ['a past day', '2031-06-09'],
  ['a fungicide day', '2031-06-20'],
  ['the harvest day', '2031-06-25'],
  ['a day after the harvest', '2031-06-28'],
  ['a day of the next month in the last row', '2031-07-05'],
])('%s takes no press', async (_name, date) => {
  const onDateSelect = await setup();
  fireEvent.press(screen.getByTestId(`day-${date}`));
  expect(onDateSelect).not.toHaveBeenCalled();
});

test('the special days carry their icons: the harvest day shows the tractor, not the tint', async () => {
  await setup();
  expect(screen.getByTestId('day-2031-06-12-icon-tint')).toBeTruthy();
  expect(screen.getByTestId('day-2031-06-20-icon-mushroom')).toBeTruthy();
  expect(screen.getByTestId('day-2031-06-25-icon-tractor')).toBeTruthy();
  expect(screen.queryByTestId('day-2031-06-25-icon-tint')).toBeNull();
});

test('the month bar pages months and the close icon hands back nothing', async () => {
  const onDateSelect = await setup();
  expect(screen.getByTestId('visit-date-picker-month')).toHaveTextContent('June 2031');
  fireEvent.press(screen.getByTestId('visit-date-picker-next'));
  expect(screen.getByTestId('visit-date-picker-month')).toHaveTextContent('July 2031');
  fireEvent.press(screen.getByTestId('visit-date-picker-previous'));
  fireEvent.press(screen.getByTestId('visit-date-picker-previous'));
  expect(screen.getByTestId('visit-date-picker-month')).toHaveTextContent('May 2031');
  fireEvent.press(screen.getByTestId('visit-date-picker-close'));
  // With no arguments the matcher wants a call that passed nothing, which tells closing apart from
  // choosing a day.
  expect(onDateSelect).toHaveBeenCalledWith();
});
