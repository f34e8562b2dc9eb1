/*
 * Runs the ratings preference screen against a live test context, an in-memory storage and a
 * stubbed API. The tests follow a choice from the eye toggles through Set Ratings into the
 * context, the stored preference, the usage log and the next route, and check that Cancel drops
 * it. `renderScreen` supplies the starting state, and `live` shows what the context holds
 * afterwards.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { API } from '../api/apiClient';
import type { AppContextValue, RatingSelection } from '../context/types';
import { failStorage, resetStorage, storedItems } from '../platform/testing/storage';
import {
  NoteConfigScreen,
  SAVE_FAILED_TOAST,
  type NoteConfigScreenProps,
} from './NoteConfigScreen';
import { LiveContext, fakeNavigation, rating, staff, type LiveState } from './notes.testkit';

jest.mock('../platform/crashReporter', () =>
  jest.requireActual('../platform/testing/crashReporter'),
);
jest.mock('../platform/storage', () => jest.requireActual('../platform/testing/storage'));
jest.mock('../navigation/navigationService', () => ({ navigate: jest.fn() }));
jest.mock('../api/apiClient', () => ({ API: { getRatings: jest.fn() } }));
/**
 * Named with the `mock` prefix so that the hoisted factory below may refer to it.
 */
const mockSendLog = jest.fn(async (_event: unknown) => undefined);
jest.mock('../usageLog/usageLogSender', () => ({ useUsageLogSender: () => mockSendLog }));

const mockGetRatings = API.getRatings as jest.Mock;
/**
 * Taken from the test context's own props, so the helper follows them when they change.
 */
type Initial = Parameters<typeof LiveContext>[0]['initial'];

/**
 * A rating in the Disease group, switched on unless told otherwise.
 */
const disease = (Id: string, order: number | null = null, state = true) =>
  rating(Id, 'Slide Bar - Text', {
    Cultra_Rating_Group__c: 'Disease',
    Order_in_Group__c: order,
    state,
  });

/**
 * Deliberately out of order: G1 comes first but has order 3, so a sorted result reads D1, D2, G1.
 * G1 names no group and falls under General. Each call builds new objects, so one test's changes
 * can't reach another's.
 */
const list = (): RatingSelection[] => [
  rating('G1', 'Slide Bar - Text', { Order_in_Group__c: 3 }),
  disease('D1', 1),
  disease('D2', 2),
];

function renderScreen(
  initial: Initial = {},
  params?: { redirectToHome?: boolean },
  overrides: Partial<AppContextValue> = {},
) {
  const navigation = fakeNavigation();
  const live = { current: null as LiveState | null };
  const props = {
    navigation,
    route: { key: 'NoteConfig', name: 'NoteConfig', params },
  } as unknown as NoteConfigScreenProps;
  render(
    <LiveContext
      live={live}
      initial={{ ratings: list(), lastScannedQrCode: 'QR1', ...initial }}
      overrides={overrides}
    >
      <NoteConfigScreen {...props} />
    </LiveContext>,
  );
  // The cast drops null, because rendering has filled `live.current` by this point.
  return { navigation, live: live as { current: LiveState } };
}

const eye = (testID: string) => screen.getByTestId(testID);
/**
 * Reads the toggle's state from its accessibility props, which is also what a screen reader is
 * told.
 */
const isOn = (testID: string) => eye(testID).props.accessibilityState.checked;

beforeEach(() => {
  jest.clearAllMocks();
  // Stored items live outside Jest's mocks and need their own reset; later tests compare the exact
  // set of keys or expect an empty store.
  resetStorage();
});

describe('opening', () => {
  test('logs the preference with the current cell and shows the groups', () => {
    renderScreen();
    expect(mockSendLog).toHaveBeenCalledWith({
      Name: 'noteConfigRatings',
      Type__c: 'RATINGS-PREFERENCE',
      Cultra_Plot_Cell__c: 'CELL1',
      Variety_obj__c: 'VAR1',
      QR__c: 'QR1',
      Plot_Location_object__c: 'LOC1',
    });
    expect(screen.getByText('Select your ratings')).toBeTruthy();
    expect(screen.getByText('Disease')).toBeTruthy();
    // "General" has no row and no toggle of its own.
    expect(screen.queryByText('General')).toBeNull();
    expect(screen.queryByTestId('group-eye-General')).toBeNull();
    expect(screen.getByText('Rating G1')).toBeTruthy();
  });

  test('an empty context list: the ratings are loaded for the audience and sorted', async () => {
    // Answers through the callback at once, with three ratings out of order. P is meant for
    // another audience and must be dropped; B has no group, so it belongs to General.
    mockGetRatings.mockImplementation((_token, cb) =>
      cb([
        {
          Id: 'A',
          Visible_Name__c: 'Alpha',
          Visibility__c: 'CUSTOMER',
          Cultra_Rating_Group__c: 'Yield',
          Order_in_Group__c: 2,
        },
        { Id: 'B', Visible_Name__c: 'Beta', Visibility__c: 'CUSTOMER', Order_in_Group__c: 1 },
        { Id: 'P', Visible_Name__c: 'Staff only', Visibility__c: 'PRODUCT PLACEMENT' },
      ]),
    );
    const { navigation, live } = renderScreen({ ratings: [] });
    await waitFor(() => expect(screen.getByText('Alpha')).toBeTruthy());
    expect(screen.queryByText('Staff only')).toBeNull();
    fireEvent.press(screen.getByText('Set Ratings'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Note'));
    // Sorted by order in group, B (1) comes before A (2), although the reply lists A first.
    expect(live.current.ratings.map((r) => r.Id)).toEqual(['B', 'A']);
    // Groups follow the reply's order: Yield came first.
    expect(live.current.ratingsConfig.typesState.map((g) => g.RatingTypeName)).toEqual([
      'Yield',
      'General',
    ]);
  });
});

describe('toggles', () => {
  // With D1 off, D2 still holds the group on; only when D2 goes off too does the group follow.
  // Switching D2 back on is enough to restore it while D1 stays off.
  test("turning off a group's last rating turns the group off; one back on turns it on", () => {
    renderScreen();
    fireEvent.press(eye('rating-eye-D1'));
    expect(isOn('group-eye-Disease')).toBe(true);
    fireEvent.press(eye('rating-eye-D2'));
    expect(isOn('group-eye-Disease')).toBe(false);
    fireEvent.press(eye('rating-eye-D2'));
    expect(isOn('group-eye-Disease')).toBe(true);
  });

  test('a group toggle sets all its ratings', () => {
    renderScreen();
    fireEvent.press(eye('group-eye-Disease'));
    // G1 belongs to no group with a toggle, so it must keep its state.
    expect([isOn('rating-eye-D1'), isOn('rating-eye-D2'), isOn('rating-eye-G1')]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('Set Ratings', () => {
  test('hands the choice to the context and keeps it under the user id', async () => {
    const { navigation, live } = renderScreen();
    fireEvent.press(eye('rating-eye-D2'));
    fireEvent.press(screen.getByText('Set Ratings'));
    // The log names only the ratings still on, in sorted order: D2 was switched off, which leaves
    // D1 and G1.
    expect(mockSendLog).toHaveBeenCalledWith(
      expect.objectContaining({
        Type__c: 'CHANGE-RATINGS-PREFERENCE',
        data: { ratingsSelected: ['name-D1', 'name-G1'] },
      }),
    );
    // Saving is asynchronous, so the test waits for the navigation before it looks at the context
    // and the storage.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Note'));
    expect(live.current.ratings.map((r) => [r.Id, r.state])).toEqual([
      ['D1', true],
      ['D2', false],
      ['G1', true],
    ]);
    const stored = JSON.parse(storedItems.get('RATINGS_CONFIG_USER_USER1') as string);
    // The stored JSON and the context must hold the same configuration, or the choice would differ
    // once it is read back.
    expect(stored).toEqual(live.current.ratingsConfig);
    // Built from the sorted list: the Disease ratings come first.
    expect(stored.typesState.map((g: { RatingTypeName: string }) => g.RatingTypeName)).toEqual([
      'Disease',
      'General',
    ]);
  });

  // The group eye switches off D1 and D2 and the second press G1, so nothing is left to rate and
  // the comments screen is next. `redirectToHome` takes precedence over that.
  test.each([
    ['every rating off', undefined, 'NewNoteComments'],
    ['every rating off, redirectToHome', { redirectToHome: true }, 'Home'],
  ])('%s leads to %p', async (_name, params, routeName) => {
    const { navigation } = renderScreen({}, params);
    fireEvent.press(eye('group-eye-Disease'));
    fireEvent.press(eye('rating-eye-G1'));
    fireEvent.press(screen.getByText('Set Ratings'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(routeName));
  });

  test('two users keep separate preferences', async () => {
    const { navigation } = renderScreen({}, undefined, { user: staff });
    fireEvent.press(screen.getByText('Set Ratings'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // Compares the whole key list, so an extra key shared between users would fail too.
    expect([...storedItems.keys()]).toEqual(['RATINGS_CONFIG_USER_USER2']);
  });

  test('a failed write is told in a toast; the choice still holds for this run', async () => {
    // Storage is made to fail before the screen renders. Navigation and the context update must
    // still go through, with the toast as the only sign of the failed write.
    failStorage(new Error('disk full'));
    const setToastGlobal = jest.fn();
    const { navigation, live } = renderScreen({}, undefined, { setToastGlobal });
    fireEvent.press(eye('rating-eye-G1'));
    fireEvent.press(screen.getByText('Set Ratings'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Note'));
    expect(setToastGlobal).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', title: SAVE_FAILED_TOAST.title }),
    );
    expect(live.current.ratings.find((r) => r.Id === 'G1')?.state).toBe(false);
  });
});

describe('Cancel', () => {
  // The expected route fits the ratings as the context held them before the toggle: D1 starts off
  // in the second row, which leads to the comments. `redirectToHome` wins even with ratings
  // enabled.
  test.each([
    ['with enabled ratings', list(), undefined, 'Note'],
    ['with none enabled', [disease('D1', 1, false)], undefined, 'NewNoteComments'],
    ['with redirectToHome', list(), { redirectToHome: true }, 'Home'],
  ])('%s leads to %p and leaves the context alone', (_name, ratings, params, routeName) => {
    const { navigation, live } = renderScreen({ ratings }, params);
    const before = live.current.ratings;
    fireEvent.press(eye('group-eye-Disease'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(navigation.navigate).toHaveBeenCalledWith(routeName);
    // Compares by identity: even an equal copy written to the context would fail.
    expect(live.current.ratings).toBe(before);
    expect(before.every((r) => r.state === ratings.find((x) => x.Id === r.Id)?.state)).toBe(true);
    expect(storedItems.size).toBe(0);
    // Opening the screen has already logged an entry, so only the last call is checked.
    expect(mockSendLog).toHaveBeenLastCalledWith(
      expect.objectContaining({ Type__c: 'CANCEL-RATINGS-PREFERENCE' }),
    );
  });
});
