/*
 * Drives the My Notes screen through its three levels: technology or location, then variety or
 * day, then notes. `withData` sets replies that depend on the request argument, and `Harness`
 * holds the organisation and the open rows above the screen, so that a test can unmount it and
 * bring it back. Rows are found by position, and a plus or minus in their text tells whether they
 * are closed or open. First-level replies are promises and need an `act` flush, while the deeper
 * queries answer by callback at once.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { API } from '../../api/apiClient';
import { LOADING_ERROR } from '../../api/errors';
import { inFrame, signInAs } from '../../app/frame/frameTestkit';
import { INITIAL_PICKS_IN_MY_NOTES, type PicksInMyNotes } from '../../context/types';
import { orgAt } from '../../domain/dateRules.testkit';
import { sendLog } from '../../usageLog/usageLogSender';
import { mockNavigation } from '../view/noteScreens.testkit';
import { NO_MY_NOTES_TEXT } from './myNotesRules';
import { MyNotesScreen, NO_ROWS_TEXT } from './MyNotesScreen';

jest.mock('../../context/AppContext', () =>
  jest.requireActual('../../app/frame/frameTestkit').mockAppContextModule(),
);
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
// The direct function and the hook hand out the same mock, so `logs` sees an event whichever way
// it is sent.
jest.mock('../../usageLog/usageLogSender', () => {
  const send = jest.fn(async () => undefined);
  return { sendLog: send, useUsageLogSender: () => send };
});
// The queries start without replies. `withData` gives them some before each test.
jest.mock('../../api/apiClient', () => ({
  API: {
    getTechnologiesOfMyNotes: jest.fn(),
    getLocationsOfMyNotes: jest.fn(),
    getVarietiesOfMyNotes: jest.fn(),
    getDatesOfMyNotes: jest.fn(),
    getNotesOfMyNoteVarieties: jest.fn(),
    getNotesOfMyNoteDates: jest.fn(),
  },
}));

/**
 * The cast gives access to the mock methods that the real type of `API` does not have.
 */
const api = API as unknown as Record<string, jest.Mock>;
const logs = sendLog as jest.Mock;

/**
 * The maturities are strings chosen to tell two orders apart: by number they run 2.5, 9, 10, but
 * as text 10 comes before 2.5 and 9.
 */
const varieties: Record<string, Record<string, unknown>> = {
  v9: { Id: 'v9', Commercial_Code__c: 'NX-9', Relative_Maturity__c: '9' },
  v10: { Id: 'v10', Commercial_Code__c: 'NX-10', Relative_Maturity__c: '10' },
  v25: { Id: 'v25', Commercial_Code__c: 'NX-25', Relative_Maturity__c: '2.5' },
};

const northNote = {
  Id: 'n1',
  Name: 'N-1',
  Variety__c: 'v9',
  CreatedDate: '2021-07-02T10:00:00.000+0000',
  Plot_Location__c: 'locA',
  Plot_Cell__c: 'cell1',
  Plot_Cell__r: { QR_Code__c: 'Q1' },
  Plot_Location__r: { Name: 'North Farm', Location__r: { State_Id__c: 'IA' } },
};
/**
 * Has the same creation date as `northNote` but another location, so a reply for that day contains
 * a note the open location must not show.
 */
const southNote = {
  ...northNote,
  Id: 'n2',
  Variety__c: 'v25',
  Plot_Location__c: 'locB',
  Plot_Location__r: { Name: 'South Farm', Location__r: { State_Id__c: 'NE' } },
};
/**
 * A second note at the northern location, there to make the order of notes within one day visible.
 */
const northNote10 = { ...northNote, Id: 'n3', Variety__c: 'v10' };

/** Replies by request argument; callbacks answer at once. */
function withData(empty = false) {
  // These replies are promises, so the first-level rows appear after pending promises have been
  // flushed.
  api.getTechnologiesOfMyNotes.mockResolvedValue({
    records: empty ? [] : [{ Tecnologia__c: 'CONV' }, { Tecnologia__c: 'E3' }],
  });
  api.getLocationsOfMyNotes.mockResolvedValue({
    records: empty
      ? []
      : [
          { Id: 'locA', Name: 'North Farm', State_Id__c: 'IA' },
          { Id: 'locB', Name: 'South Farm', State_Id__c: 'NE' },
        ],
  });
  // E3 covers three cases: `v9` is noted, `vFav` is a favourite without a note, and `v25` is both
  // and so comes twice. Any other technology gets `v10`.
  api.getVarietiesOfMyNotes.mockImplementation((_t, _u, technology, cb) =>
    cb(
      technology === 'E3'
        ? [
            { Variety__c: 'v9', Type__c: 'NOTE' },
            { Variety__c: 'vFav', Type__c: 'FAVORITE' },
            { Variety__c: 'v25', Type__c: 'NOTE' },
            { Variety__c: 'v25', Type__c: 'FAVORITE' },
          ]
        : [{ Variety__c: 'v10', Type__c: 'NOTE' }],
    ),
  );
  // The first two times are near either end of one day and must give a single row, 07-02-2021. The
  // third gives a second row, 06-30-2021.
  api.getDatesOfMyNotes.mockImplementation((_t, _u, locationId, cb) =>
    cb(
      locationId === 'locA'
        ? [
            { CreatedDate: orgAt('2021-07-02', '23:30') },
            { CreatedDate: orgAt('2021-07-02', '00:30') },
            { CreatedDate: orgAt('2021-06-30', '12:00') },
          ]
        : [],
    ),
  );
  // Any variety other than `v9` gets the southern note.
  api.getNotesOfMyNoteVarieties.mockImplementation((_t, _u, varietyId, cb) =>
    cb(varietyId === 'v9' ? [northNote] : [southNote]),
  );
  // The reply is for the day across locations, which leaves it to the screen to pick those of the
  // open one. Other days get an empty list.
  api.getNotesOfMyNoteDates.mockImplementation((_t, _u, day, cb) =>
    cb(day === '2021-07-02' ? [northNote, southNote, northNote10] : []),
  );
}

const logAnalytics = jest.fn();

/** My Notes with the organisation and open rows kept above it, as the app context keeps them. */
function Harness({ navigation }: { navigation: ReturnType<typeof mockNavigation> }) {
  // Turning this off unmounts the screen, as leaving it would, while the state below stays.
  const [shown, setShown] = useState(true);
  // Held here and not in the screen, so the open rows are still known when the screen mounts
  // again.
  const [picksInMyNotes, setPicksInMyNotes] = useState<PicksInMyNotes>(INITIAL_PICKS_IN_MY_NOTES);
  const [selectedOptionOrderIndex, setSelectedOptionOrderIndex] = useState(0);
  return (
    <NavigationContext.Provider value={navigation as never}>
      {inFrame(
        <>
          {shown && (
            <MyNotesScreen
              navigation={navigation as never}
              route={{ key: 'MyNotes-1', name: 'MyNotes' }}
            />
          )}
          <TestButton onPress={() => setShown((now) => !now)} />
        </>,
        {
          token: 'tok',
          logAnalytics,
          // An id without a record, such as `vFav`, gives undefined.
          getVariety: (id) => (id ? varieties[id] : undefined),
          picksInMyNotes,
          setPicksInMyNotes,
          selectedOptionOrderIndex,
          setSelectedOptionOrderIndex,
        },
      )}
    </NavigationContext.Provider>
  );
}

function TestButton({ onPress }: { onPress: () => void }) {
  const { Pressable } = jest.requireActual('react-native');
  return <Pressable testID="toggle-screen" onPress={onPress} />;
}

async function open() {
  const navigation = mockNavigation();
  render(<Harness navigation={navigation} />);
  // Lets the first-level promise settle and its state update apply before the test looks for rows.
  await act(async () => {});
  return navigation;
}

const section = (i: number) => screen.getByTestId(`my-notes-section-${i}`);
const subsection = (i: number) => screen.getByTestId(`my-notes-subsection-${i}`);

/**
 * Opens the modal, picks an organisation by its accessibility label and waits for the first-level
 * rows of that choice.
 */
async function organiseBy(label: string) {
  fireEvent.press(screen.getByTestId('my-notes-sort'));
  expect(screen.getByText('Organize by:')).toBeTruthy();
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {});
}

// Clearing mocks removes their calls but not their replies. `withData` therefore has to run again,
// or a failing or empty reply set by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  signInAs('visitor');
  withData();
});

test('opening logs the screen and the organisation, then lists the technologies', async () => {
  await open();
  expect(logAnalytics).toHaveBeenCalledWith(
    expect.objectContaining({ action: 'ACCESS', screen: 'MyNotes' }),
  );
  // Compares the full list of events, so their order counts and an extra event would fail the
  // test.
  expect(logs.mock.calls.map(([e]) => e)).toEqual([
    { Name: 'myNotes', Type__c: 'ACCESS-MYNOTES' },
    {
      Name: 'myNotes',
      Type__c: 'ORGANIZE-NOTES',
      data: { organizedBy: { label: 'Trait and Product' } },
    },
  ]);
  // `exact: false` matches part of the text, as the row may hold more than the sign and the name.
  expect(section(0)).toHaveTextContent('+CONV', { exact: false });
  expect(section(1)).toHaveTextContent('+E3', { exact: false });
});

test.each([
  ['no notes', () => withData(true)],
  [
    'a failed first-level query',
    () => {
      // This query resolves, but with an error list that has no `records`, whereas the location
      // query below rejects. Both kinds of failure must end in the same empty text.
      api.getTechnologiesOfMyNotes.mockResolvedValue([{ errorCode: 'INVALID_SESSION_ID' }]);
      api.getLocationsOfMyNotes.mockRejectedValue(LOADING_ERROR);
    },
  ],
])('%s: the empty text in both organisations', async (_name, arrange) => {
  // Has to run before `open`, because the first query starts when the screen appears, and after
  // `beforeEach`, whose replies it replaces.
  arrange();
  await open();
  expect(screen.getByText(NO_MY_NOTES_TEXT)).toBeTruthy();
  await organiseBy('Location and Date');
  expect(screen.getByText(NO_MY_NOTES_TEXT)).toBeTruthy();
});

describe('by trait and product', () => {
  test('a technology lists its noted varieties by maturity, favourites in green', async () => {
    await open();
    fireEvent.press(section(1));
    expect(api.getVarietiesOfMyNotes).toHaveBeenCalledWith(
      'tok',
      expect.any(String),
      'E3',
      expect.any(Function),
    );
    expect(section(1)).toHaveTextContent('-E3', { exact: false });
    // The reply lists `v9` first, so finding `v25` here shows that the rows are sorted: 2.5 comes
    // before 9.
    expect(subsection(0)).toHaveTextContent('RM: 2.5 NX-25', { exact: false });
    expect(subsection(1)).toHaveTextContent('RM: 9 NX-9', { exact: false });
    // Four entries came back but two rows are expected: `vFav` has no note, and the two entries of
    // `v25` share one row.
    expect(screen.queryByTestId('my-notes-subsection-2')).toBeNull();
    expect(screen.getByTestId('my-notes-heart-v25').props.accessibilityLabel).toBe('favourite');
    expect(screen.getByTestId('my-notes-heart-v9').props.accessibilityLabel).toBe('not favourite');
  });

  test('a variety lists its notes; a note opens the note view with its product', async () => {
    const navigation = await open();
    fireEvent.press(section(1));
    fireEvent.press(subsection(1));
    // Index 2 is the third argument, the one the replies depend on.
    expect(api.getNotesOfMyNoteVarieties.mock.calls[0][2]).toBe('v9');
    const row = screen.getByTestId('my-notes-note-0');
    // Place and date are separate texts in the row, and the matcher joins them without a space.
    expect(row).toHaveTextContent('North Farm, IA07-02-2021', { exact: false });
    fireEvent.press(row);
    expect(logs).toHaveBeenLastCalledWith({
      Name: 'myNotes',
      Type__c: 'VIEW-NOTE',
      data: { noteId: 'n1' },
      Plot_Location_object__c: 'locA',
      Cultra_Plot_Cell__c: 'cell1',
      QR__c: 'Q1',
      Variety_obj__c: 'v9',
    });
    // The note view receives the note together with its variety record as `product`, so the row
    // has to add it to the note that the query returned.
    expect(navigation.navigate).toHaveBeenCalledWith('ViewNote', {
      note: { ...northNote, product: varieties.v9 },
    });
  });

  test('coming back reopens the same rows; another first-level row opens without them', async () => {
    await open();
    fireEvent.press(section(1));
    fireEvent.press(subsection(1));
    fireEvent.press(screen.getByTestId('toggle-screen'));
    expect(screen.queryByTestId('my-notes')).toBeNull();
    fireEvent.press(screen.getByTestId('toggle-screen'));
    // After mounting again the first level is loaded anew, and the open rows can be drawn once
    // that reply has arrived.
    await act(async () => {});
    expect(section(1)).toHaveTextContent('-E3', { exact: false });
    expect(screen.getByTestId('my-notes-note-0')).toHaveTextContent('North Farm, IA', {
      exact: false,
    });
    // One call came from the press and one from the return: the open rows are remembered, but
    // their notes are requested again.
    expect(api.getNotesOfMyNoteVarieties).toHaveBeenCalledTimes(2);

    // Opening CONV closes E3, so subsection 0 is now CONV's `NX-10`. The variety picked under E3
    // must be dropped as well, or its notes would still show.
    fireEvent.press(section(0));
    expect(section(1)).toHaveTextContent('+E3', { exact: false });
    expect(subsection(0)).toHaveTextContent('NX-10', { exact: false });
    expect(screen.queryByTestId('my-notes-note-0')).toBeNull();
  });
});

describe('by location and date', () => {
  // Of the day's three notes the southern one is left out. The other two stand in text order of
  // maturity, where "10" comes before "9", unlike the varieties of a technology, which go by
  // number.
  test('a day lists only the notes of the open location, by maturity text', async () => {
    await organiseAndOpenNorth();
    expect(subsection(0)).toHaveTextContent('07-02-2021', { exact: false });
    expect(subsection(1)).toHaveTextContent('06-30-2021', { exact: false });
    fireEvent.press(subsection(0));
    expect(api.getNotesOfMyNoteDates.mock.calls[0][2]).toBe('2021-07-02');
    expect(screen.getByTestId('my-notes-note-0')).toHaveTextContent('NX-10 RM: 10', {
      exact: false,
    });
    expect(screen.getByTestId('my-notes-note-1')).toHaveTextContent('NX-9 RM: 9', { exact: false });
    expect(screen.queryByTestId('my-notes-note-2')).toBeNull();
  });

  // The reply for 06-30-2021 is an empty list. The screen has to tell that apart from a reply that
  // has not come yet, or the spinner would stay.
  test('a day without notes at the location shows a text instead of a spinner', async () => {
    await organiseAndOpenNorth();
    fireEvent.press(subsection(1));
    expect(screen.getByText(NO_ROWS_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('my-notes-rows-loading')).toBeNull();
  });

  // A function declaration is hoisted within the `describe` callback, so the tests above can call
  // it.
  async function organiseAndOpenNorth() {
    await open();
    await organiseBy('Location and Date');
    expect(section(0)).toHaveTextContent('North Farm, IA', { exact: false });
    fireEvent.press(section(0));
    expect(api.getDatesOfMyNotes.mock.calls[0][2]).toBe('locA');
  }
});

// Rows are remembered by position or key of one organisation, so they would mean nothing in the
// other and both levels have to be reset.
test('switching the organisation closes every row and forgets them', async () => {
  await open();
  fireEvent.press(section(1));
  fireEvent.press(subsection(0));
  await organiseBy('Location and Date');
  expect(logs).toHaveBeenLastCalledWith({
    Name: 'myNotes',
    Type__c: 'ORGANIZE-NOTES',
    data: { organizedBy: { label: 'Location and Date' } },
  });
  expect(screen.queryByText('Organize by:')).toBeNull();
  expect(section(0)).toHaveTextContent('+North Farm, IA', { exact: false });
  expect(section(1)).toHaveTextContent('+South Farm, NE', { exact: false });
  // With no location open after the switch, there is no reason to ask for dates.
  expect(api.getDatesOfMyNotes).not.toHaveBeenCalled();

  await organiseBy('Trait and Product');
  expect(section(1)).toHaveTextContent('+E3', { exact: false });
  // Going back to the first organisation does not bring the earlier open rows back either.
  expect(screen.queryByTestId('my-notes-subsection-0')).toBeNull();
});

test('the modal closes when pressed beside it, and the current organisation is not a choice', async () => {
  await open();
  fireEvent.press(screen.getByTestId('my-notes-sort'));
  // Disabling the current choice keeps a press on it from starting the same organisation over.
  expect(screen.getByLabelText('Trait and Product')).toBeDisabled();
  fireEvent.press(screen.getByTestId('my-notes-modal-backdrop'));
  expect(screen.queryByText('Organize by:')).toBeNull();
  // The single call is the one from opening the screen, so closing the modal this way loads
  // nothing again.
  expect(api.getTechnologiesOfMyNotes).toHaveBeenCalledTimes(1);
});
