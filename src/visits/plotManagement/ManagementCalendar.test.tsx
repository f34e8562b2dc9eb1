/*
 * Drives the management calendar through presses and checks what the user sees, which usage log
 * events are sent and which sets reach applyChanges. renderCalendar mounts the calendar with
 * mocked callbacks and with today fixed, while press and look address a day cell by its date. Fake
 * timers are installed before a test starts, because the snackbar's swap and its hiding depend on
 * elapsed time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emptySpecialDays, type SpecialDaysByType } from '../booking/specialDays';
import { ManagementCalendar } from './ManagementCalendar';
import type { SpecialDayType } from './specialDayTypes';

/**
 * The name has to start with "mock": jest lifts jest.mock above the other statements and accepts
 * outer variables in its factory only under such names. The inner arrow reads the variable late,
 * when the component asks for the sender.
 */
const mockSend = jest.fn(async (_event: Record<string, unknown>) => undefined);
jest.mock('../../usageLog/usageLogSender', () => ({ useUsageLogSender: () => mockSend }));

/**
 * Date counts months from zero, so 5 is June.
 */
const TODAY = new Date(2021, 5, 10, 9, 0);
const location = { Id: 'L1', Name: 'North Field' };
const day = (Type__c: string, Book_Date__c: string, Id?: string) => ({
  ...(Id ? { Id } : {}),
  Type__c,
  Book_Date__c,
  Plot_Location__c: 'L1',
});
const set = (changes: Partial<SpecialDaysByType>): SpecialDaysByType => ({
  ...emptySpecialDays(),
  ...changes,
});

/**
 * 16 June carries two sprays, so one replacement has to empty two lists.
 */
const sprayDays = set({
  herbicideDays: [day('Herbicide', '2021-06-15', 'p1')],
  fungicideDays: [day('Fungicide', '2021-06-16', 'p2')],
  insecticideDays: [day('Insecticide', '2021-06-16', 'p3')],
});

async function renderCalendar(
  spraySelected: SpecialDayType,
  specialDays: SpecialDaysByType = sprayDays,
  visits = [{ Id: 'v1', Book_Date__c: '2021-06-12', Plot_Location__r: { Id: 'L1' } }],
) {
  const closeCalendar = jest.fn();
  const applyChanges = jest.fn();
  const view = render(
    <ManagementCalendar
      location={location}
      specialDays={specialDays}
      spraySelected={spraySelected}
      visits={visits}
      closeCalendar={closeCalendar}
      applyChanges={applyChanges}
      today={TODAY}
    />,
  );
  // the glyph font loads after the first drawing
  await act(async () => {});
  return { closeCalendar, applyChanges, view };
}

const press = (date: string) => fireEvent.press(screen.getByTestId(`mday-${date}`));
const look = (date: string) => screen.getByTestId(`mday-${date}`).props.accessibilityValue.text;
const events = () => mockSend.mock.calls.map(([event]) => event);
const lastEvent = () => events()[events().length - 1];

beforeEach(() => {
  jest.useFakeTimers();
  // The sender mock is shared by the tests; without this, lastEvent and the "not called" check
  // would see events of an earlier test.
  mockSend.mockClear();
});
afterEach(() => {
  // Pending snackbar timers run while the fake clock is still installed, and inside act because
  // they change state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('with Irrigation a spray day is grey, asks, and REPLACE puts irrigation in its place', async () => {
  const { applyChanges } = await renderCalendar('Irrigation');
  expect(screen.getByText('North Field')).toBeTruthy();
  expect(screen.getByText('June 2021')).toBeTruthy();
  // The cell's text is its availability here, not "grey": greyDay is a separate flag, and it is
  // off for this day although the day cannot be toggled directly.
  expect(look('2021-06-16')).toBe('none');
  press('2021-06-16');
  expect(screen.getByText('Do you want to replace a spray with an Irrigation?')).toBeTruthy();
  fireEvent.press(screen.getByText('REPLACE'));
  expect(screen.getByText('Irrigation scheduled')).toBeTruthy();
  expect(lastEvent()).toMatchObject({
    Name: 'managementCalendar',
    Type__c: 'REPLACE-SPRAY-DAY',
    Plot_Location_object__c: 'L1',
  });
  expect(screen.getByTestId('mday-2021-06-16-icon-tint')).toBeTruthy();
  expect(screen.queryByTestId('mday-2021-06-16-icon-mushroom')).toBeNull();

  fireEvent.press(screen.getByText('APPLY'));
  const [oldDays, newDays, id] = applyChanges.mock.calls[0];
  // Checked by identity: the parent gets back the very set it passed in, since the edits went into
  // the working copy.
  expect(oldDays).toBe(sprayDays);
  expect(id).toBe('L1');
  expect(newDays.fungicideDays).toEqual([]);
  expect(newDays.insecticideDays).toEqual([]);
  // The new day carries no Id, unlike the days that were passed in.
  expect(newDays.irrigationDays).toEqual([{ Book_Date__c: '2021-06-16', Type__c: 'Irrigation' }]);
  expect(lastEvent()).toMatchObject({ Type__c: 'APPLY-CHANGES-PLOT' });
});

test('NEVER MIND drops the question and changes nothing', async () => {
  await renderCalendar('Harvest');
  press('2021-06-15');
  fireEvent.press(screen.getByText('NEVER MIND'));
  expect(screen.queryByText(/Do you want to replace/)).toBeNull();
  // BACK in place of CANCEL and APPLY shows that the changed flag was not set by merely opening
  // the question.
  expect(screen.getByText('BACK')).toBeTruthy();
});

test('with Fungicide a herbicide day is grey but open: a press adds a fungicide day beside it', async () => {
  await renderCalendar('Fungicide');
  expect(look('2021-06-15')).toBe('grey');
  press('2021-06-15');
  expect(screen.getByTestId('mday-2021-06-15-icon-mushroom')).toBeTruthy();
  expect(screen.getByTestId('mday-2021-06-15-icon-grass')).toBeTruthy();
  expect(screen.getByText('Fungicide scheduled 06/15/21')).toBeTruthy();
  expect(lastEvent()).toMatchObject({
    Type__c: 'SPRAY SCHEDULED',
    data: { spraySelected: 'Fungicide', dateSelected: '2021-06-15' },
  });
});

test('after the harvest day nothing but harvest is planned; the harvest day asks', async () => {
  const days = set({
    harvestDays: [day('Harvest', '2021-06-20', 'h1')],
    herbicideDays: [day('Herbicide', '2021-06-22', 'p1')],
  });
  await renderCalendar('Fungicide', days);
  // Both dates lie after the harvest of 20 June, one with a spray on it and one empty. Neither
  // press may ask, toggle or log.
  press('2021-06-22');
  press('2021-06-24');
  expect(screen.queryByText(/Do you want to replace/)).toBeNull();
  expect(screen.getByText('BACK')).toBeTruthy();
  expect(mockSend).not.toHaveBeenCalled();
  press('2021-06-20');
  expect(screen.getByText('Do you want to replace a harvest with an Fungicide?')).toBeTruthy();
});

test('with Harvest a press moves the harvest day, and on it cancels it', async () => {
  const days = set({ harvestDays: [day('Harvest', '2021-06-20', 'h1')] });
  const { applyChanges } = await renderCalendar('Harvest', days);
  // There is one harvest day at a time: choosing 23 June takes 20 June away, so the second press
  // on 23 June leaves the list empty.
  press('2021-06-23');
  expect(screen.getByTestId('mday-2021-06-23-icon-tractor')).toBeTruthy();
  expect(screen.queryByTestId('mday-2021-06-20-icon-tractor')).toBeNull();
  press('2021-06-23');
  // The first press already put up a snackbar, so the text of the second one appears only after
  // the 800 ms swap.
  act(() => jest.advanceTimersByTime(800));
  expect(screen.getByText('Harvest cancelled 06/23/21')).toBeTruthy();
  expect(lastEvent()).toMatchObject({ Type__c: 'SPRAY CANCELLED' });
  fireEvent.press(screen.getByText('APPLY'));
  expect(applyChanges.mock.calls[0][1].harvestDays).toEqual([]);
});

test('Undo after two changes brings back the state after the first one', async () => {
  const { applyChanges } = await renderCalendar('Irrigation', set({}));
  press('2021-06-20');
  press('2021-06-21');
  act(() => jest.advanceTimersByTime(800));
  // Undo goes back one step. After the second press the undo set holds 20 June alone, and that is
  // what returns.
  fireEvent.press(screen.getByText('Undo'));
  expect(lastEvent()).toMatchObject({ Type__c: 'UNDO-CHANGE-PLOT' });
  expect(screen.queryByText('Undo')).toBeNull();
  expect(screen.getByTestId('mday-2021-06-20-icon-tint')).toBeTruthy();
  expect(screen.queryByTestId('mday-2021-06-21-icon-tint')).toBeNull();
  // the changed flag stays set
  fireEvent.press(screen.getByText('APPLY'));
  expect(applyChanges.mock.calls[0][1].irrigationDays).toEqual([
    { Book_Date__c: '2021-06-20', Type__c: 'Irrigation' },
  ]);
});

test('the snackbar swaps after 800 ms and hides 5 s after the last change', async () => {
  await renderCalendar('Irrigation', set({}));
  press('2021-06-20');
  expect(screen.getByText('Irrigation scheduled 06/20/21')).toBeTruthy();
  act(() => jest.advanceTimersByTime(3000));
  press('2021-06-21');
  // The second change takes the old bar away at once, at 3000 ms; its own text comes at 3000 + 800
  // = 3800 ms.
  expect(screen.queryByTestId('mcal-snackbar')).toBeNull();
  act(() => jest.advanceTimersByTime(800));
  expect(screen.getByText('Irrigation scheduled 06/21/21')).toBeTruthy();
  // the first text's timer would have hidden it by now; only the latest one is live
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByTestId('mcal-snackbar')).toBeTruthy();
  // The clock now reaches 3000 + 800 + 3000 + 1300 = 8100 ms, just past the end of the second
  // change's time at 3000 + 5000 = 8000 ms.
  act(() => jest.advanceTimersByTime(1300));
  expect(screen.queryByTestId('mcal-snackbar')).toBeNull();
});

test('a day with a booked visit shows the calendar icon and can be planned', async () => {
  await renderCalendar('Irrigation');
  expect(screen.getByTestId('mday-2021-06-12-icon-calendar-today')).toBeTruthy();
  press('2021-06-12');
  expect(screen.getByTestId('mday-2021-06-12-icon-tint')).toBeTruthy();
});

test('past days and days of the month before take no press; the month after does', async () => {
  await renderCalendar('Irrigation', set({}));
  // The day before TODAY; BACK still showing means that the press changed nothing.
  press('2021-06-09');
  expect(screen.getByText('BACK')).toBeTruthy();
  // June's grid ends with Saturday 3 July
  press('2021-07-02');
  expect(screen.getByTestId('mday-2021-07-02-icon-tint')).toBeTruthy();
  expect(screen.getByText('CANCEL')).toBeTruthy();
  fireEvent.press(screen.getByTestId('mcal-next'));
  expect(screen.getByText('July 2021')).toBeTruthy();
  expect(lastEvent()).toMatchObject({ Type__c: 'NEXT-MONTH', data: { month: '2021-07-01' } });
  // July's grid starts with Sunday 27 June
  press('2021-06-28');
  // 28 June is later than today, so it is the rule on the month before that refuses it, not the
  // one on past days.
  expect(screen.queryByTestId('mday-2021-06-28-icon-tint')).toBeNull();
});

test('the calendar opens at the harvest month; BACK and CANCEL close without applying', async () => {
  const days = set({ harvestDays: [day('Harvest', '2021-09-08', 'h1')] });
  const { closeCalendar, applyChanges } = await renderCalendar('Irrigation', days);
  // The harvest month wins over the month of today, which is June.
  expect(screen.getByText('September 2021')).toBeTruthy();
  fireEvent.press(screen.getByTestId('mcal-previous'));
  expect(screen.getByText('August 2021')).toBeTruthy();
  expect(lastEvent()).toMatchObject({ Type__c: 'PREVIOUS-MONTH', data: { month: '2021-08-01' } });
  // closeCalendar is a mock here, so the calendar stays mounted after BACK and the test can go on
  // to CANCEL.
  fireEvent.press(screen.getByText('BACK'));
  // 10 August comes before the harvest of 8 September, so the day is still open to irrigation.
  press('2021-08-10');
  fireEvent.press(screen.getByText('CANCEL'));
  expect(closeCalendar).toHaveBeenCalledTimes(2);
  expect(applyChanges).not.toHaveBeenCalled();
});

test('a new selected type applies to the open calendar', async () => {
  const { view, applyChanges } = await renderCalendar('Irrigation', set({}));
  // The rerender keeps the component's state. The working set was copied at mount and is not made
  // again from the new specialDays object, whereas the selected type is read from the props on
  // every draw.
  view.rerender(
    <ManagementCalendar
      location={location}
      specialDays={set({})}
      spraySelected="Insecticide"
      visits={[]}
      closeCalendar={jest.fn()}
      applyChanges={applyChanges}
      today={TODAY}
    />,
  );
  press('2021-06-20');
  fireEvent.press(screen.getByText('APPLY'));
  expect(applyChanges.mock.calls[0][1].insecticideDays).toEqual([
    { Book_Date__c: '2021-06-20', Type__c: 'Insecticide' },
  ]);
});
