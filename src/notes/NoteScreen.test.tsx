/*
 * Checks the note-taking screen against a live context: which cell its note belongs to, which
 * rating widgets it shows, and what its controls do. `renderScreen` mounts the screen inside
 * `LiveContext` and returns a `live` handle, through which tests read the current state and change
 * it as a scan would. Platform modules, navigation, the ratings request and the usage log are
 * replaced, so results are judged by the context state, the rendered elements and the recorded
 * calls. Every test starts with cleared call records, which the event counts depend on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { API } from '../api/apiClient';
import { noteForRatings } from '../context/ratings';
import type { AppContextValue } from '../context/types';
import { navigate } from '../navigation/navigationService';
import { NO_RATING_ENABLED, NoteScreen, type NoteScreenProps } from './NoteScreen';
import { LiveContext, fakeNavigation, rating, staff, type LiveState } from './notes.testkit';

// Jest lifts these calls above the imports, so the screen gets the replacements when it is first
// loaded. `requireActual` is needed inside the factory because the factory cannot use the file's
// own imports.
jest.mock('../platform/crashReporter', () =>
  jest.requireActual('../platform/testing/crashReporter'),
);
jest.mock('../platform/storage', () => jest.requireActual('../platform/testing/storage'));
jest.mock('../platform/vibration', () => jest.requireActual('../platform/testing/vibration'));
jest.mock('../platform/device', () => jest.requireActual('../platform/testing/device'));
// `navigate` is recorded because the action bar goes through this service, while the screen itself
// uses its `navigation` prop. Tests therefore check two different mocks.
jest.mock('../navigation/navigationService', () => ({
  navigate: jest.fn(),
  getCurrentRoute: jest.fn(() => 'Note'),
}));
// Has no behaviour until a test gives it one, so a test that reaches the load must first say how
// the callback is answered.
jest.mock('../api/apiClient', () => ({ API: { getRatings: jest.fn() } }));
/**
 * The "mock" prefix is what lets Jest's lifted factory refer to this constant. The hook in the
 * next statement reads it only when called, by which time it has been initialised.
 */
const mockSendLog = jest.fn(async (_event: unknown) => undefined);
jest.mock('../usageLog/usageLogSender', () => ({ useUsageLogSender: () => mockSendLog }));

const mockGetRatings = API.getRatings as jest.Mock;
type Live = { current: LiveState | null };
type Initial = Parameters<typeof LiveContext>[0]['initial'];

/**
 * Mounts the screen on code QR1 unless `initial` names another, since its keys are spread last.
 * `overrides` replaces context members, such as `saveNewNote`, that a test wants to control.
 */
function renderScreen(initial: Initial = {}, overrides: Partial<AppContextValue> = {}) {
  const navigation = fakeNavigation();
  // Empty until `LiveContext` fills it during rendering, which is why the cast that drops null
  // comes only in the return.
  const live: Live = { current: null };
  const props = { navigation, route: { key: 'Note', name: 'Note' } } as unknown as NoteScreenProps;
  render(
    <LiveContext
      live={live}
      initial={{ lastScannedQrCode: 'QR1', ...initial }}
      overrides={overrides}
    >
      <NoteScreen {...props} />
    </LiveContext>,
  );
  return { navigation, live: live as { current: LiveState } };
}

/**
 * Picks out the events sent when the screen takes a cell, so other log events do not disturb the
 * counts.
 */
const updateEvents = () =>
  mockSendLog.mock.calls
    .map(([event]) => event as { Type__c: string })
    .filter((event) => event.Type__c === 'UPDATE-VARIETY/PLOT');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `getCurrentRoute` still answers 'Note'. An
  // answer given to `getRatings` also lasts into later tests until it is replaced.
  jest.clearAllMocks();
});

describe('following the current cell', () => {
  test('opening writes the cell keys into the note, keeps the rest, and logs once', () => {
    const { live } = renderScreen({
      ratings: [rating('R1')],
      note: { Note__c: [{ type: 'text', content: 'kept' }], R1: 'Good' },
    });
    expect(live.current.note).toEqual({
      Note__c: [{ type: 'text', content: 'kept' }],
      R1: 'Good',
      plotLocation: 'LOC1',
      variety: 'VAR1',
      idUser: 'USER1',
      plotCell: 'CELL1',
    });
    // The index is brought in line with QR1 on opening. That first pass does not take the cell
    // again, which is why exactly one event is expected below.
    expect(live.current.currentVarietyIndex).toBe(1);
    expect(updateEvents()).toEqual([
      {
        Name: 'takingNote',
        Type__c: 'UPDATE-VARIETY/PLOT',
        Plot_Location_object__c: 'LOC1',
        Cultra_Plot_Cell__c: 'CELL1',
        Variety_obj__c: 'VAR1',
        QR__c: 'QR1',
      },
    ]);
  });

  test('a step: the cleared note gets the next cell and one more event is logged', async () => {
    const ratings = [rating('R1')];
    // `saveNewNote` has to exist before the screen is rendered, yet needs the state that rendering
    // produces. This holder bridges the gap and is filled just before the press.
    const liveRef: Live = { current: null };
    // Plays the context: the note is saved and cleared, then the target cell becomes current.
    const saveNewNote = jest.fn((_onNote: boolean, code: string | null | undefined) => {
      // Resets R1 from 'Good' to 'N/A' and the comments to one empty text. The cell keys expected
      // later are not set here: the screen writes them once QR2 is current.
      liveRef.current?.setNote(noteForRatings(ratings));
      if (code) liveRef.current?.setLastScannedQrCode(code);
    });
    const { live } = renderScreen(
      { ratings, currentVarietyIndex: 1, note: { Note__c: [], R1: 'Good' } },
      { user: staff, saveNewNote },
    );
    liveRef.current = live.current;
    fireEvent.press(screen.getByTestId('note-action-next'));
    expect(saveNewNote).toHaveBeenCalledWith(true, 'QR2');
    // Moving from QR1 to QR2 takes the index from 1 to 2. The note and the events are checked
    // after this wait because they follow from the same change of code.
    await waitFor(() => expect(live.current.currentVarietyIndex).toBe(2));
    expect(live.current.note).toEqual({
      Note__c: [{ type: 'text', content: '' }],
      R1: 'N/A',
      plotLocation: 'LOC1',
      variety: 'VAR2',
      idUser: 'USER2',
      plotCell: 'CELL2',
    });
    expect(updateEvents()).toHaveLength(2);
    // Entry 0 is the opening on QR1, entry 1 the step to QR2.
    expect(updateEvents()[1]).toMatchObject({ QR__c: 'QR2', Cultra_Plot_Cell__c: 'CELL2' });
    // The step's own event names the cell being entered, CELL2, not the one being left.
    expect(mockSendLog).toHaveBeenCalledWith(
      expect.objectContaining({ Type__c: 'GO-TO-NEXT-VARIETY', Cultra_Plot_Cell__c: 'CELL2' }),
    );
  });

  test('a code that is not among the cells leaves the screen where it is', () => {
    const { live } = renderScreen({ ratings: [rating('R1')], currentVarietyIndex: 1 });
    // An unknown code has index -1, and the screen's effect returns before touching the index or
    // the cell. The one event counted below is the one from opening.
    act(() => live.current.setLastScannedQrCode('ELSEWHERE'));
    expect(live.current.currentVarietyIndex).toBe(1);
    expect(updateEvents()).toHaveLength(1);
  });
});

describe('ratings shown', () => {
  test('one widget per enabled rating, in list order; a value goes into the note', () => {
    const { live } = renderScreen({
      ratings: [rating('R1'), rating('R2', 'Slide Bar - Text', { state: false }), rating('R3')],
    });
    expect(screen.getByTestId('rating-R1')).toBeTruthy();
    expect(screen.queryByTestId('rating-R2')).toBeNull();
    // Slider position 3 stands for the value 'Good' here. The check on `plotCell` after it shows
    // that writing a rating keeps the cell keys already in the note.
    fireEvent(screen.getByTestId('rating-R3-slider'), 'onSlidingComplete', 3);
    expect(live.current.note.R3).toBe('Good');
    expect(live.current.note.plotCell).toBe('CELL1');
    expect(screen.queryByTestId('note-ratings-loading')).toBeNull();
  });

  test('with every rating switched off the screen says so and its controls still work', () => {
    const { navigation } = renderScreen({
      ratings: [rating('R1', 'Slide Bar - Text', { state: false })],
    });
    expect(screen.getByText(NO_RATING_ENABLED)).toBeTruthy();
    expect(screen.queryByTestId('note-ratings-loading')).toBeNull();
    // The list is not empty, only switched off, so nothing is loaded. The screen tells the two
    // cases apart by the length of the full list, not of the enabled one.
    expect(mockGetRatings).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('CUSTOMIZE RATINGS'));
    expect(navigation.navigate).toHaveBeenCalledWith('NoteConfig');
    fireEvent.press(screen.getByTestId('note-action-comments'));
    expect(jest.mocked(navigate)).toHaveBeenCalledWith('NewNoteComments', { takePhoto: false });
  });

  test("an empty context list: the screen loads the ratings of the user's audience", async () => {
    // One rating for each audience, both without a group or a state. Only C1 may survive for this
    // user, and the 'General' group and the enabled state checked below must have been filled in
    // while loading.
    mockGetRatings.mockImplementation((_token, cb) =>
      cb([
        {
          Id: 'C1',
          Visibility__c: 'Customer',
          Cultra_Rating_Scale__r: { Scale_Type__c: 'Radio Dial' },
        },
        {
          Id: 'P1',
          Visibility__c: 'PRODUCT PLACEMENT',
          Cultra_Rating_Scale__r: { Scale_Type__c: 'Radio Dial' },
        },
      ]),
    );
    const { live } = renderScreen();
    // The callback answers at once, but the ratings reach the context through a promise, so the
    // list has to be waited for.
    await waitFor(() => expect(live.current.ratings.map((r) => r.Id)).toEqual(['C1']));
    expect(live.current.ratings[0]).toMatchObject({
      Cultra_Rating_Group__c: 'General',
      state: true,
    });
    expect(mockGetRatings).toHaveBeenCalledWith('test-token', expect.any(Function));
    expect(screen.getByTestId('rating-C1')).toBeTruthy();
  });

  test('a failed load leaves the spinner', async () => {
    // An error object arrives through the same callback as a list would. The context list stays
    // empty, so the spinner remains rather than the text about switched-off ratings.
    mockGetRatings.mockImplementation((_token, cb) => cb({ error: 'Error loading' }));
    const { live } = renderScreen();
    await waitFor(() => expect(mockGetRatings).toHaveBeenCalled());
    expect(live.current.ratings).toEqual([]);
    expect(screen.getByTestId('note-ratings-loading')).toBeTruthy();
  });
});

describe('controls', () => {
  test('CUSTOMIZE RATINGS hides the variety header and opens the preference', () => {
    // The header starts out shown, so that false afterwards proves the press hid it.
    const { navigation, live } = renderScreen({ ratings: [rating('R1')], showHeaderRating: true });
    fireEvent.press(screen.getByText('CUSTOMIZE RATINGS'));
    expect(live.current.showHeaderRating).toBe(false);
    expect(navigation.navigate).toHaveBeenCalledWith('NoteConfig');
  });

  test('gaining focus shows the variety header', () => {
    const { navigation, live } = renderScreen({ ratings: [rating('R1')] });
    // `act` lets the state change from the focus listener render before the check.
    act(() => navigation.emit('focus'));
    expect(live.current.showHeaderRating).toBe(true);
  });

  test('a loading layer covers the screen while the note is written', () => {
    renderScreen({ ratings: [rating('R1')] }, { loadingOfflineNoteSave: true });
    expect(screen.getByTestId('note-saving')).toBeTruthy();
  });
});
