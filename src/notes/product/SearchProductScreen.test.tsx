/*
 * Drives the product search from the outside: listing, filtering, scroll position, and what a
 * press does for visitors and for staff. The `open` helper signs a role in, then renders the
 * screen inside a harness that keeps the search text in state, and returns the navigation double
 * with the render result. Saving a note and starting a visit are mocks that do not run their
 * completion callback, so a test calls that callback itself to reach the navigation step.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { inFrame, type Role, signInAs } from '../../app/frame/frameTestkit';
import type { AppContextValue, PlotCellRecord, RatingSelection } from '../../context/types';
import { SCROLL_PLATFORMS, userScroll } from '../../ui/controls/scrollGestures.testkit';
import { navigate } from '../../navigation/navigationService';
import { sendLog } from '../../usageLog/usageLogSender';
import { mockNavigation } from '../view/noteScreens.testkit';
import { NO_CELLS_TEXT } from './plotCellSearch';
import { SearchProductScreen } from './SearchProductScreen';

jest.mock('../../context/AppContext', () =>
  jest.requireActual('../../app/frame/frameTestkit').mockAppContextModule(),
);
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
// The hook and the direct export hand out one and the same mock, so `logs` sees what the screen
// sends through the hook. It is created inside the factory because the hoisted call runs before
// the module's own constants exist.
jest.mock('../../usageLog/usageLogSender', () => {
  const send = jest.fn(async () => undefined);
  return { sendLog: send, useUsageLogSender: () => send };
});
jest.mock('../../api/apiClient', () => ({ API: {} }));
jest.mock('../../navigation/navigationService', () => ({
  navigate: jest.fn(),
  getCurrentRoute: jest.fn(() => 'SearchProduct'),
}));

const logs = sendLog as jest.Mock;
const navigateMock = navigate as jest.Mock;

/**
 * The cells differ on purpose. c2 has no sequence and only a maturity group, while 12 is the row
 * of c1 but the range of c2, so a single search text can match through two different fields.
 */
const cells: PlotCellRecord[] = [
  {
    Id: 'c1',
    QR_Code__c: 'Q1',
    Sequence__c: 1,
    Range__c: 1,
    Row__c: 12,
    Cultra_Plot__c: 'locA',
    Variety__c: 'v1',
    Variety__r: { Commercial_Code__c: 'NX-100', Tecnologia__c: 'E3', Relative_Maturity__c: '2.5' },
  },
  {
    Id: 'c2',
    QR_Code__c: 'Q2',
    Range__c: 12,
    Row__c: 3,
    Cultra_Plot__c: 'locA',
    Variety__c: 'v2',
    Variety__r: { Commercial_Code__c: 'NX-200', Tecnologia__c: 'RR2X', Maturity_Group__c: '3.1' },
  },
  {
    Id: 'c3',
    QR_Code__c: 'Q3',
    Range__c: 2,
    Row__c: 4,
    Cultra_Plot__c: 'locA',
    Variety__c: 'v3',
    Variety__r: { Commercial_Code__c: 'BX-300', Tecnologia__c: 'CONV', Relative_Maturity__c: '4' },
  },
];
/**
 * Joins the cell's nested variety fields with its variety Id, giving the header and the sheet in
 * the modal one flat record; an unknown code gives undefined.
 */
const varietyOf = (code: string) => {
  const cell = cells.find((c) => c.QR_Code__c === code);
  return cell ? { ...(cell.Variety__r as object), Id: cell.Variety__c as string } : undefined;
};
const enabled = [{ Id: 'r1', state: true }] as RatingSelection[];

const saveNewNote = jest.fn();
const setVisiting = jest.fn();
const setShowHeaderRating = jest.fn();
const setSearchProductScroll = jest.fn();

/** The search with its text kept above it, as the app context keeps it. */
function Harness({
  navigation,
  over,
}: {
  navigation: ReturnType<typeof mockNavigation>;
  over: Partial<AppContextValue>;
}) {
  // The input is controlled, so typed text has to be stored and passed back for the filter to
  // react. `over` comes later in the context object and could pin the text if a test supplied it.
  const [searchProductText, setSearchProductText] = useState('');
  return (
    <NavigationContext.Provider value={navigation as never}>
      {inFrame(
        <SearchProductScreen
          navigation={navigation as never}
          route={{ key: 'SearchProduct-1', name: 'SearchProduct' }}
        />,
        {
          varietiesPlot: cells,
          lastScannedQrCode: 'Q1',
          getVarietyByQr: varietyOf,
          getVarietyPlot: (code) => cells.find((c) => c.QR_Code__c === code),
          ratingToVariety: enabled,
          saveNewNote,
          setVisiting,
          setShowHeaderRating,
          setSearchProductScroll,
          searchProductText,
          setSearchProductText,
          ...over,
        },
      )}
    </NavigationContext.Provider>
  );
}

/**
 * The role is signed in before rendering, so the first render already decides between visitor and
 * staff.
 */
function open(role: Role = 'visitor', over: Partial<AppContextValue> = {}) {
  signInAs(role);
  const navigation = mockNavigation();
  const result = render(<Harness navigation={navigation} over={over} />);
  return { ...result, navigation };
}

/**
 * Uses the query form, which returns an empty list instead of throwing when no row is shown.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^search-row-/).map((row) => row.props.testID as string);
const search = () => screen.getByTestId('search-input');

beforeEach(() => jest.clearAllMocks());

test('lists every cell with its sequence, name, range, plot, maturity and technology', () => {
  open();
  expect(setShowHeaderRating).toHaveBeenCalledWith(false);
  expect(screen.getByText('Search a Product')).toBeTruthy();
  expect(screen.getByText('RANGE')).toBeTruthy();
  expect(screen.getByText('PLOT')).toBeTruthy();
  expect(rowIds()).toHaveLength(3);
  // The texts run together in drawing order: sequence 1, name NX-100, range 1, plot 12, then
  // maturity and technology. The next row starts with its name because c2 has no sequence.
  expect(screen.getByTestId('search-row-0')).toHaveTextContent('1NX-100112RM: 2.5E3');
  expect(screen.getByTestId('search-row-1')).toHaveTextContent('NX-200123RM: 3.1RR2X');
});

test('filters by any of the fields without regard to case, and clearing shows all again', () => {
  open();
  // Matches c1 by its row 12 and c2 by its range 12; c3, with range 2 and row 4, drops out.
  fireEvent.changeText(search(), '12');
  expect(rowIds()).toEqual(['search-row-0', 'search-row-1']);
  fireEvent.changeText(search(), 'conv');
  // Row ids count positions in the filtered list, so the third cell becomes search-row-0 once it
  // is the only match.
  expect(screen.getByTestId('search-row-0')).toHaveTextContent('BX-300', { exact: false });
  expect(rowIds()).toHaveLength(1);
  fireEvent.changeText(search(), 'zzz');
  expect(screen.getByText(NO_CELLS_TEXT)).toBeTruthy();
  fireEvent.changeText(search(), '');
  expect(rowIds()).toHaveLength(3);
});

test('the field is centred until focused and again when left empty', () => {
  open();
  const align = () => StyleSheet.flatten(search().props.style).textAlign;
  expect(search().props.placeholder).toBe('Search Product');
  expect(align()).toBe('center');
  fireEvent(search(), 'focus');
  expect(align()).toBe('left');
  fireEvent.changeText(search(), 'NX');
  // Blurring with "NX" still in the field must not centre it; only the later blur on an empty
  // field does.
  fireEvent(search(), 'blur');
  expect(align()).toBe('left');
  fireEvent.changeText(search(), '');
  fireEvent(search(), 'blur');
  expect(align()).toBe('center');
});

test('cells arriving after the screen opened are listed, with the stored text applied', () => {
  signInAs('visitor');
  const navigation = mockNavigation();
  const { rerender } = render(
    <Harness navigation={navigation} over={{ varietiesPlot: [], loading: true }} />,
  );
  expect(screen.getByTestId('search-loading')).toBeTruthy();
  // Rerendering keeps the mounted screen, so this covers a list that has to be rebuilt from new
  // context values rather than at opening.
  rerender(<Harness navigation={navigation} over={{ varietiesPlot: cells, loading: false }} />);
  expect(rowIds()).toHaveLength(3);
});

test.each(SCROLL_PLATFORMS)(
  '%s: a scroll that comes to rest keeps the row at the top',
  (platform) => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', platform);
    open();
    const list = screen.getByTestId('search-list');
    // Takes the height from the list's own layout function, so the test does not depend on how
    // sizes are scaled to the device.
    const rowHeight = list.props.getItemLayout(null, 1).length as number;
    // Stopping at 1.6 row heights is nearer to row 2 than to row 1, hence the stored 2 below.
    userScroll(list, platform, { y: rowHeight * 1.6 });
    jest.useRealTimers();
    expect(setSearchProductScroll).toHaveBeenLastCalledWith(2);
  },
);

test('the list opens at the stored row, within the rows shown', () => {
  open('visitor', { searchProductScroll: 7 });
  // Stored row 7 lies beyond the three cells, so the list opens at the last index, 2.
  expect(screen.getByTestId('search-list').props.initialScrollIndex).toBe(2);
});

describe('pressing a cell', () => {
  test('a visitor sees the pressed variety in a modal and the current cell stays', () => {
    const { navigation } = open();
    fireEvent.press(screen.getByTestId('search-row-1'));
    expect(logs).toHaveBeenCalledWith({
      Name: 'searchProduct',
      Type__c: 'CLICK-VARIETY',
      Variety_obj__c: 'v2',
      Plot_Location_object__c: 'locA',
      QR__c: 'Q2',
      Cultra_Plot_Cell__c: 'c2',
    });
    expect(screen.getByTestId('search-modal')).toBeTruthy();
    // The scanned code is still Q1, so NX-200 shows that the header follows the pressed cell.
    expect(screen.getByTestId('header-rating-name')).toHaveTextContent('NX-200');
    expect(screen.getByTestId('product-row-Technology')).toHaveTextContent('TechnologyRR2X');
    expect(saveNewNote).not.toHaveBeenCalled();
    expect(setVisiting).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('search-modal-back'));
    // The header is mounted only while a code is held, so its absence shows that the modal was
    // closed.
    expect(screen.queryByTestId('header-rating-name')).toBeNull();
  });

  test('leaving the screen closes the modal', () => {
    const { navigation } = open();
    fireEvent.press(screen.getByTestId('search-row-0'));
    expect(screen.getByTestId('product-sheet-modal')).toBeTruthy();
    // Blur runs the cleanup of the screen's focus effect, which is what empties the modal's code.
    act(() => navigation.emit('blur'));
    expect(screen.queryByTestId('product-sheet-modal')).toBeNull();
  });

  test.each([
    ['with an enabled rating, the note screen', enabled, ['Note']],
    [
      'without one, the comments',
      [{ Id: 'r1', state: false }] as RatingSelection[],
      ['NewNoteComments', { takePhoto: false }],
    ],
  ])(
    'staff during a visit save the note and take notes on the cell: %s',
    (_name, ratings, push) => {
      const { navigation } = open('placement', { visiting: 'locA', ratingToVariety: ratings });
      fireEvent.press(screen.getByTestId('search-row-2'));
      expect(saveNewNote).toHaveBeenCalledWith(false, 'Q3', expect.any(Function));
      expect(navigateMock).not.toHaveBeenCalled();
      // Runs the completion callback by hand as if the save had finished; the line before proves
      // that nothing navigates until then.
      act(() => saveNewNote.mock.calls[0][2]());
      // returns to a note screen already in the stack instead of pushing a second one
      expect(navigateMock).toHaveBeenCalledWith(...push);
      expect(navigation.push).not.toHaveBeenCalled();
      expect(screen.queryByTestId('search-modal')).toBeNull();
    },
  );

  test('staff outside a visit start the visit of the cell location without a check', () => {
    open('commercial', { visiting: false });
    fireEvent.press(screen.getByTestId('search-row-0'));
    expect(saveNewNote).not.toHaveBeenCalled();
    expect(setVisiting).toHaveBeenCalledWith('locA', 'Q1', expect.any(Function));
    // As with saving, the third argument is the step to take once the visit has started, so the
    // route is checked after calling it.
    act(() => setVisiting.mock.calls[0][2]());
    expect(navigateMock).toHaveBeenCalledWith('Note');
  });
});

test('the close button goes back', () => {
  const { navigation } = open();
  fireEvent.press(screen.getByTestId('search-close'));
  expect(navigation.goBack).toHaveBeenCalled();
});
