/*
 * Renders the notes screen with a faked context, API, alerts and log, and checks what it shows and
 * sends. The API mocks never answer by themselves: a test opens the screen, then runs a captured
 * callback with replyTo inside act, which lets it look at the loading state and deliver replies
 * out of order. The fixtures are shared by the tests and are not changed, while the recorded calls
 * are cleared before each one.
 */
import { orgAt } from '../../domain/dateRules.testkit';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API } from '../../api/apiClient';
import { LOADING_ERROR } from '../../api/errors';
import { signInAs } from '../../app/frame/frameTestkit';
import type { AppContextValue, PlotCellRecord } from '../../context/types';
import { pressAlertButton, resetAlerts } from '../../platform/testing/alerts';
import { sendLog } from '../../usageLog/usageLogSender';
import { renderNoteScreen, replyTo } from '../view/noteScreens.testkit';
import { NO_NOTES_TEXT, NotesScreen } from './NotesScreen';

// Jest lifts these mock calls above the imports, so the factories fetch their helpers with
// requireActual instead of using imported names.
jest.mock('../../context/AppContext', () =>
  jest.requireActual('../../app/frame/frameTestkit').mockAppContextModule(),
);
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
jest.mock('../../platform/alerts', () => jest.requireActual('../../platform/testing/alerts'));
jest.mock('../../usageLog/usageLogSender', () => {
  // One function serves both exports, so the calls made through the hook's sender can be checked
  // on the imported sendLog.
  const send = jest.fn(async () => undefined);
  return { sendLog: send, useUsageLogSender: () => send };
});
// Bare mocks return undefined and keep their arguments, so a load stays pending until the test
// answers it.
jest.mock('../../api/apiClient', () => ({
  API: { getNotesByVariety: jest.fn(), deleteNote: jest.fn() },
}));

const api = API as unknown as Record<string, jest.Mock>;
const logs = sendLog as jest.Mock;

/**
 * Q1 and Q2 share varA while Q3 belongs to varB, so going from Q1 to Q3 changes the variety in the
 * request.
 */
const cells: PlotCellRecord[] = [
  { Id: 'cell1', QR_Code__c: 'Q1', Variety__c: 'varA', Cultra_Plot__c: 'locA' },
  { Id: 'cell2', QR_Code__c: 'Q2', Variety__c: 'varA', Cultra_Plot__c: 'locA' },
  { Id: 'cell3', QR_Code__c: 'Q3', Variety__c: 'varB', Cultra_Plot__c: 'locA' },
];
const locations = [
  { Id: 'locA', Name: 'North Farm', Location__r: { State_Id__c: 'IA' } },
  { Id: 'locB', Name: 'South Farm', Location__r: { State_Id__c: 'NE' } },
];
/**
 * n1 lies at locOld, which is missing from locations. The three notes therefore give two rows: n2
 * at index 0 and n0 at index 1.
 */
const notes = [
  { Id: 'n2', CreatedDate: orgAt('2021-06-15', '13:00'), Plot_Location__c: 'locB' },
  { Id: 'n1', CreatedDate: orgAt('2021-06-01', '13:00'), Plot_Location__c: 'locOld' },
  { Id: 'n0', CreatedDate: orgAt('2021-05-20', '13:00'), Plot_Location__c: 'locA' },
];

const setShowHeaderRating = jest.fn();
const logAnalytics = jest.fn();

/**
 * Builds a fresh value around the given code, so passing context('Q3') to update acts as a change
 * of the current cell.
 */
function context(code = 'Q1'): Partial<AppContextValue> {
  return {
    token: 'tok',
    visiting: 'locA',
    lastScannedQrCode: code,
    locations,
    getVarietyPlotId: (qr) => cells.find((c) => c.QR_Code__c === qr)?.Variety__c as string,
    getVarietyPlot: (qr) => cells.find((c) => c.QR_Code__c === qr),
    setShowHeaderRating,
    logAnalytics,
  };
}

function open(code = 'Q1') {
  return renderNoteScreen(
    (navigation) => (
      <NotesScreen navigation={navigation as never} route={{ key: 'Notes-1', name: 'Notes' }} />
    ),
    context(code),
  );
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the log mock still returns a promise.
  // The call counts and call indexes in the tests rely on starting from zero.
  jest.clearAllMocks();
  resetAlerts();
  signInAs('visitor');
});

test('opening loads the notes of the current variety and lists those of known locations', () => {
  open();
  expect(logAnalytics).toHaveBeenCalledWith(
    expect.objectContaining({ action: 'ACCESS', screen: 'PageNotes' }),
  );
  expect(setShowHeaderRating).toHaveBeenCalledWith(true);
  expect(api.getNotesByVariety).toHaveBeenCalledWith(
    'tok',
    expect.any(String),
    'varA',
    expect.any(Function),
  );
  expect(screen.getByTestId('notes-loading')).toBeTruthy();
  act(() => replyTo(api.getNotesByVariety, notes));
  expect(screen.getByText('LOCATION')).toBeTruthy();
  expect(screen.getByText('ATTACHMENT')).toBeTruthy();
  // The text content joins the cells without separators: name, state, then the date as month, day
  // and year.
  expect(screen.getByTestId('note-row-0')).toHaveTextContent('South FarmNE06-15-2021');
  expect(screen.getByTestId('note-row-1')).toHaveTextContent('North FarmIA05-20-2021');
  // Three notes came in, so the absence of a third row shows that n1 was left out.
  expect(screen.queryByTestId('note-row-2')).toBeNull();
});

test.each([
  ['no notes', []],
  ['a failed load', LOADING_ERROR],
])('%s shows the empty text', (_name, reply) => {
  open();
  act(() => replyTo(api.getNotesByVariety, reply));
  expect(screen.getByText(NO_NOTES_TEXT)).toBeTruthy();
});

test('reloads on focus and when the current cell changes; a stale reply is dropped', () => {
  const { navigation, update } = open();
  act(() => navigation.emit('blur'));
  act(() => navigation.emit('focus'));
  expect(api.getNotesByVariety).toHaveBeenCalledTimes(2);
  // Call 0 came from opening, call 1 from the focus, and this one is call 2, the only one for
  // varB.
  update(context('Q3'));
  expect(api.getNotesByVariety).toHaveBeenCalledTimes(3);
  expect(api.getNotesByVariety.mock.calls[2][2]).toBe('varB');
  // The reply for the earlier cell comes late and must not replace the list.
  act(() => replyTo(api.getNotesByVariety, [], 2));
  // Answers call 0 last, with notes that would give rows. The empty text remains only if the
  // screen ignores that reply.
  act(() => replyTo(api.getNotesByVariety, notes, 0));
  expect(screen.getByText(NO_NOTES_TEXT)).toBeTruthy();
});

test('pressing a row logs the current cell and opens the note view', () => {
  const { navigation } = open();
  act(() => replyTo(api.getNotesByVariety, notes));
  fireEvent.press(screen.getByTestId('note-row-1'));
  // The cell fields come from the scanned code Q1, and only noteId comes from the pressed row,
  // which is n0 because n1 was dropped.
  expect(logs).toHaveBeenCalledWith({
    Name: 'previousNotes',
    Type__c: 'VIEW-NOTE',
    data: { noteId: 'n0' },
    Plot_Location_object__c: 'locA',
    Cultra_Plot_Cell__c: 'cell1',
    QR__c: 'Q1',
    Variety_obj__c: 'varA',
  });
  // The note passed on is the stored record with its matching location added.
  expect(navigation.navigate).toHaveBeenCalledWith('ViewNote', {
    note: { ...notes[2], location: locations[0] },
  });
});

test('deleting the only note asks first, then reloads to the empty text', () => {
  open();
  act(() => replyTo(api.getNotesByVariety, [notes[2]]));
  fireEvent.press(screen.getByTestId('note-delete-0'));
  // Cancelling must leave no trace, neither a request nor a log entry, so both are checked before
  // the second press.
  pressAlertButton('Cancel');
  expect(api.deleteNote).not.toHaveBeenCalled();
  expect(logs).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('note-delete-0'));
  act(() => pressAlertButton('OK'));
  expect(logs).toHaveBeenCalledWith(
    expect.objectContaining({ Type__c: 'DELETE-NOTE', data: { noteId: 'n0' } }),
  );
  expect(api.deleteNote).toHaveBeenCalledWith('tok', 'n0', expect.any(Function));
  // The list is requested again only when this callback runs. The count of 2 is the opening load
  // plus that reload.
  act(() => replyTo(api.deleteNote, 204));
  expect(api.getNotesByVariety).toHaveBeenCalledTimes(2);
  act(() => replyTo(api.getNotesByVariety, []));
  expect(screen.getByText(NO_NOTES_TEXT)).toBeTruthy();
});
