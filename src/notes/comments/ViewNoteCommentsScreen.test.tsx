/*
 * Renders the read-only comments screen for one stored note and checks what it draws, logs and
 * opens. Each test goes through `renderScreen`, which lays route parameters and context overrides
 * over the defaults and returns the navigation and context to assert on. The crash reporter and
 * storage modules are replaced by their testing versions, and usage logs go to one shared mock
 * that is cleared before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Context } from '../../context/AppContext';
import { testContextValue } from '../../context/testContextValue';
import type { AppContextValue } from '../../context/types';
import { fakeNavigation, visitor } from '../notes.testkit';
import { ViewNoteCommentsScreen, type ViewNoteCommentsScreenProps } from './ViewNoteCommentsScreen';

jest.mock('../../platform/crashReporter', () =>
  jest.requireActual('../../platform/testing/crashReporter'),
);
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer to outer variables with that prefix. The hook reads the variable when it is
 * called, by which time it is set.
 */
const mockSendLog = jest.fn(async (_event: unknown) => undefined);
jest.mock('../../usageLog/usageLogSender', () => ({ useUsageLogSender: () => mockSendLog }));

/**
 * The text contains brackets and `},{` so that reading the list by cutting the string at block
 * borders would break it. The list ends with a photo, which makes the rules add a third block at
 * index 2.
 */
const storedNote = {
  Id: 'NOTE1',
  Note__c: JSON.stringify([
    { type: 'text', content: 'Rows 3 & 4 [east] },{ lodged @ 40%' },
    { type: 'image', content: 'photo-1.jpg' },
  ]),
  Plot_Location__c: 'LOC1',
  Variety__c: 'VAR1',
  Plot_Cell__c: 'CELL1',
  Plot_Cell__r: { QR_Code__c: 'QR1' },
};

/**
 * Both arguments are spread last, so a test can replace a default, even with undefined.
 */
function renderScreen(
  params: Partial<ViewNoteCommentsScreenProps['route']['params']> = {},
  overrides: Partial<AppContextValue> = {},
) {
  const navigation = fakeNavigation();
  const context = testContextValue({
    user: visitor,
    logAnalytics: jest.fn(),
    setViewImage: jest.fn(),
    ...overrides,
  });
  const props = {
    navigation,
    route: {
      key: 'v',
      name: 'ViewNoteComments',
      params: { propVariety: 'NX 2410', loadedNote: storedNote, favorite: true, ...params },
    },
  } as unknown as ViewNoteCommentsScreenProps;
  render(
    <Context.Provider value={context}>
      <ViewNoteCommentsScreen {...props} />
    </Context.Provider>,
  );
  return { navigation, context };
}

// Clears the recorded calls but keeps implementations, so `mockSendLog` still returns a promise.
beforeEach(() => jest.clearAllMocks());

test('shows the stored text whole and the photo from the image server', () => {
  const { context } = renderScreen();
  expect(screen.getByText('Rows 3 & 4 [east] },{ lodged @ 40%')).toBeTruthy();
  // A stored list that ends with a photo gets an empty text block after it.
  expect(screen.getByTestId('comment-text-2')).toHaveTextContent('');
  fireEvent.press(screen.getByTestId('comment-photo-1'));
  // Checks the end of the address, leaving the server part open.
  expect(context.setViewImage).toHaveBeenCalledWith(
    expect.stringMatching(/Mobile\/uploads\/photo-1\.jpg$/),
  );
  expect(context.logAnalytics).toHaveBeenCalledWith({
    action: 'ACCESS',
    screen: 'NewNoteComments',
    userId: 'USER1',
    userName: 'Vera Visitor',
  });
});

// The empty and undefined values return before parsing, while `not json` makes `JSON.parse` throw.
// Both ways end in the same single empty block.
test.each([['not json'], [''], [undefined]])(
  'a comment text %p shows one empty text block and no photo',
  (Note__c) => {
    renderScreen({ loadedNote: { ...storedNote, Note__c } });
    expect(screen.getByTestId('comment-text-0')).toHaveTextContent('');
    expect(screen.queryByTestId('comment-text-1')).toBeNull();
    expect(screen.queryByTestId('comment-photo-1')).toBeNull();
  },
);

test('a stored name that is not a bare file name is not fetched', () => {
  renderScreen({
    loadedNote: {
      ...storedNote,
      Note__c: JSON.stringify([{ type: 'image', content: '../../etc/passwd' }]),
    },
  });
  // The block is at index 0, so this id would exist if the name had been given an address.
  expect(screen.queryByTestId('comment-photo-0')).toBeNull();
});

describe('the header', () => {
  // An undefined favourite must give the grey heart, the same as false would.
  test.each([
    [true, '#b8dd78'],
    [undefined, '#a6a6a6'],
  ])('outside a visit: the variety and a heart (favourite %p)', (favorite, color) => {
    renderScreen({ favorite });
    expect(screen.getByText('NX 2410')).toBeTruthy();
    expect(screen.getByTestId('view-note-comments-heart')).toHaveStyle({ color });
  });

  test('during a visit the frame shows the variety header instead', () => {
    renderScreen({}, { visiting: 'LOC1' });
    expect(screen.queryByText('NX 2410')).toBeNull();
  });
});

test('"Ratings" logs the note and goes back to the note view', () => {
  const { navigation } = renderScreen();
  fireEvent.press(screen.getByText('Ratings'));
  // The ids come from `storedNote`, with the QR code read from the nested `Plot_Cell__r`.
  expect(mockSendLog).toHaveBeenCalledWith({
    Name: 'noteViewComments',
    Type__c: 'VIEW-RATINGS',
    data: { noteId: 'NOTE1' },
    Plot_Location_object__c: 'LOC1',
    Cultra_Plot_Cell__c: 'CELL1',
    QR__c: 'QR1',
    Variety_obj__c: 'VAR1',
  });
  expect(navigation.goBack).toHaveBeenCalled();
});
