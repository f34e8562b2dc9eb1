/*
 * Drives the app context provider through start-up, sign-in, sign-out, the media picker, toasts
 * and header helpers, against doubles for the API and platform. The API mocks never reply by
 * themselves: a test calls answer, which fires the callback the provider passed last, so the test
 * sets the order of replies, late ones included. renderProvider mounts the provider over a small
 * store and exposes the newest context as seen.value; startedApp carries on through token,
 * locations and varieties. Sign-in is a test action on the store, followed by flush so that
 * pending promises settle before the next answer.
 */
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { useContext } from 'react';
import Toast from 'react-native-toast-message';
import { Provider as StoreProvider } from 'react-redux';

import { API } from '../api/apiClient';
import { LOADING_ERROR } from '../api/errors';
import { addPendingRedirect, getPendingRedirects } from '../navigation/navigationService';
import { sendLog } from '../usageLog/usageLogSender';
import { lastAlert, pressAlertButton, resetAlerts } from '../platform/testing/alerts';
import { appSettingsOpenCount, resetLinking } from '../platform/testing/linking';
import { resetLocation } from '../platform/testing/location';
import {
  pickCount,
  resetMediaPicker,
  setLibraryPermission,
  setNextPick,
} from '../platform/testing/mediaPicker';
import { resetNetwork } from '../platform/testing/network';
import { resetStorage, storedItems } from '../platform/testing/storage';
import authReducer, { type AuthState, initialState } from '../store/authSlice';
import { Context, Provider } from './AppContext';
import type { AppContextValue } from './types';

jest.mock('../api/apiClient', () => {
  // Defined inside the factory because Jest hoists jest.mock above the imports and the rest of the
  // module, where an outer helper would not exist yet.
  const op = () => jest.fn();
  return {
    API: {
      getToken: op(),
      getLocations: op(),
      getVarieties: op(),
      getRatings: op(),
      getCustomerNames: op(),
      getMyPorfolio: op(),
      deletePushNotificationToken: op(),
      getVarietiesFromPlot: op(),
      getFavorites: op(),
    },
  };
});
// Returns a settled promise, so code that awaits or chains on the log carries on. The beforeEach
// below does not clear this mock, so a count of its calls can include those of earlier tests.
jest.mock('../usageLog/usageLogSender', () => ({ sendLog: jest.fn(() => Promise.resolve()) }));
// The loads that wait for Home's first paint start at once here.
jest.mock('../ui/afterNextPaint', () => ({ afterNextPaint: (task: () => void) => task() }));
// The __esModule flag makes the default import resolve to the object under default, so the
// provider and the assertions share the same show mock.
jest.mock('react-native-toast-message', () => ({
  __esModule: true,
  default: { show: jest.fn(), hide: jest.fn() },
}));
// requireActual hands the provider the same module instance that this test imports from the
// testing folder. That is why an entry put into storedItems here is what the provider reads back.
jest.mock('../platform/storage', () => jest.requireActual('../platform/testing/storage'));
jest.mock('../platform/alerts', () => jest.requireActual('../platform/testing/alerts'));
jest.mock('../platform/network', () => jest.requireActual('../platform/testing/network'));
jest.mock('../platform/appState', () => jest.requireActual('../platform/testing/appState'));
jest.mock('../platform/location', () => jest.requireActual('../platform/testing/location'));
jest.mock('../platform/mediaPicker', () => jest.requireActual('../platform/testing/mediaPicker'));
jest.mock('../platform/analytics', () => jest.requireActual('../platform/testing/analytics'));
jest.mock('../platform/crashReporter', () =>
  jest.requireActual('../platform/testing/crashReporter'),
);
jest.mock('../platform/linking', () => jest.requireActual('../platform/testing/linking'));

type Cb = (reply: unknown) => void;
/**
 * Retyped as a lookup by operation name, so that answer can take the name as text and the tests
 * can reach the mock methods.
 */
const api = API as unknown as Record<string, jest.Mock>;

/** The callback of the n-th call (last argument), answered inside act. */
function answer(op: string, reply: unknown, call = -1) {
  const calls = api[op].mock.calls;
  // A negative call counts from the end: with two calls, -1 gives index 1, the newest, while 0
  // gives the oldest. With no calls the index is -1, which finds nothing and leads to the error
  // below.
  const args = calls[call < 0 ? calls.length + call : call];
  if (!args) throw new Error(`${op} was not called`);
  act(() => (args[args.length - 1] as Cb)(reply));
}

// Lets pending promise callbacks run (works with fake timers too).
const flush = () =>
  act(async () => {
    // Each turn runs only the callbacks that are already queued, so a chain of several awaits
    // needs several turns. A chain longer than ten steps would need a higher count.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

/**
 * Wraps the real auth reducer with two extra actions, so a test can change the account without
 * going through the sign-in screen.
 */
function makeStore() {
  const auth = (state: AuthState | undefined, action: UnknownAction): AuthState => {
    // The payload is merged over the current state, so the token from start-up survives the
    // sign-in. isLogged comes last and therefore wins over a value in the payload.
    if (action.type === 'test/signIn')
      return { ...(state ?? initialState), ...(action.payload as object), isLogged: true };
    // Everything of the account goes back to the initial state except the token, which belongs to
    // the run of the app; the next account's requests go out with it.
    if (action.type === 'logout') return { ...initialState, token: state?.token ?? null };
    return authReducer(state, action);
  };
  return configureStore({ reducer: { auth } });
}

async function renderProvider(loadAfter?: Promise<unknown>) {
  const store = makeStore();
  // A holder object rather than a plain value: Probe overwrites its member on each render, so
  // tests must read seen.value afresh after an update. A copy taken earlier would stay at the old
  // context.
  const seen: { value: AppContextValue } = { value: undefined as unknown as AppContextValue };
  function Probe() {
    seen.value = useContext(Context);
    return null;
  }
  const utils = render(
    <StoreProvider store={store}>
      <Provider loadAfter={loadAfter}>
        <Probe />
      </Provider>
    </StoreProvider>,
  );
  await flush(); // the position reading at mount
  return { store, seen, ...utils };
}

/**
 * The order of the answers is fixed: locations are requested only once the token is there, and
 * varieties only once the locations have answered. Answering out of order throws, because the
 * request has not been made yet.
 */
async function startedApp() {
  const app = await renderProvider();
  answer('getToken', { access_token: 'T1' });
  answer('getLocations', [{ Id: 'L1', START_HERE_QR__c: 'Q1' }]);
  answer('getVarieties', [{ Id: 'V1', Name: 'Bean 1' }]);
  await flush();
  return app;
}

/**
 * With both staff flags false the user counts as a customer, so of the ratings below r1 and r2
 * apply and r3 does not.
 */
const USER_1 = {
  Id: 'U1',
  Name: 'Ann',
  Account__c: '001AAAAAAAAAAAAXYZ',
  ProductPlacement: false,
  ComercialTeam: false,
};
const USER_2 = {
  Id: 'U2',
  Name: 'Bo',
  Account__c: '001BBBBBBBBBBBBXYZ',
  ProductPlacement: false,
  ComercialTeam: false,
};

/**
 * Chosen for the edge cases: the visibility differs in letter case, r2 has no group, and the reply
 * lists r1 with order 2 ahead of r2 with order 1, so a reordering shows.
 */
const ratingRecords = [
  { Id: 'r1', Visibility__c: 'Customer', Order_in_Group__c: 2, Cultra_Rating_Group__c: 'Disease' },
  { Id: 'r2', Visibility__c: 'CUSTOMER', Order_in_Group__c: 1, Cultra_Rating_Group__c: null },
  {
    Id: 'r3',
    Visibility__c: 'PRODUCT PLACEMENT',
    Order_in_Group__c: 1,
    Cultra_Rating_Group__c: 'Yield',
  },
];

beforeEach(() => {
  // mockReset also drops the recorded calls, which the exact call counts and the call index 0 in
  // the tests rely on.
  Object.values(api).forEach((m) => m.mockReset());
  (Toast.show as jest.Mock).mockClear();
  resetAlerts();
  resetLinking();
  resetLocation();
  resetMediaPicker();
  resetNetwork();
  resetStorage();
});

describe('start-up load', () => {
  test('one token per run, then locations and varieties; loading until the varieties answer', async () => {
    const { store, seen, rerender } = await renderProvider();
    expect(seen.value.loading).toBe(true);
    expect(seen.value.loadingStartup).toBe(true);
    expect(seen.value.locations).toBeUndefined();

    answer('getToken', { access_token: 'T1' });
    expect(seen.value.token).toBe('T1');
    expect(store.getState().auth.token).toBe('T1');
    expect(api.getLocations).toHaveBeenCalledWith('T1', expect.any(Function));

    // A failed locations load becomes an empty list and does not stop the chain: varieties are
    // still requested, and loading stays true until they answer.
    answer('getLocations', LOADING_ERROR);
    expect(seen.value.locations).toEqual([]);
    expect(seen.value.loading).toBe(true);
    expect(api.getVarieties).toHaveBeenCalledWith('T1', expect.any(Function));

    answer('getVarieties', [{ Id: 'V1' }]);
    expect(seen.value.loading).toBe(false);
    expect(seen.value.getVariety('V1')).toEqual({ Id: 'V1' });
    expect(seen.value.getVariety('nope')).toBeUndefined();
    expect(seen.value.getLocation('L1')).toBeUndefined();
    expect(seen.value.location).toMatchObject({ coords: { latitude: expect.any(Number) } });

    // The same Provider position in the tree is updated, not mounted again, so its state lives on
    // and no second token may be requested.
    rerender(
      <StoreProvider store={store}>
        <Provider />
      </StoreProvider>,
    );
    expect(api.getToken).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['settles', (open: () => void) => open()],
    ['fails', (_: () => void, fail: () => void) => fail()],
  ])('given something to wait for, the load starts once that %s', async (_, settle) => {
    let open = () => {};
    let fail = () => {};
    // The promise executor runs at once, so open and fail already hold the real functions when the
    // provider renders.
    const drawn = new Promise<void>((resolve, reject) => {
      open = resolve;
      fail = () => reject(new Error('not drawn'));
    });
    const { seen } = await renderProvider(drawn);
    expect(api.getToken).not.toHaveBeenCalled();
    expect(seen.value.loadingStartup).toBe(true);
    settle(open, fail);
    await flush();
    expect(api.getToken).toHaveBeenCalledTimes(1);
    answer('getToken', { access_token: 'T1' });
    expect(api.getLocations).toHaveBeenCalledWith('T1', expect.any(Function));
  });

  test('a failed token request is retried after a wait while the app stays loading', async () => {
    // Switched on before the render, so that the retry's timer is a fake one.
    jest.useFakeTimers();
    try {
      const { seen } = await renderProvider();
      // A reply without access_token counts as a failure, and the token stays null.
      answer('getToken', { error: 'invalid_grant' });
      expect(seen.value.loadingStartup).toBe(true);
      expect(seen.value.token).toBeNull();
      // The wait is 2000 ms: after 1999 there is still one request, and one more millisecond
      // brings the second.
      act(() => jest.advanceTimersByTime(1999));
      expect(api.getToken).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1));
      expect(api.getToken).toHaveBeenCalledTimes(2);
      answer('getToken', { access_token: 'T2' });
      expect(seen.value.token).toBe('T2');
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on fake
      // timers.
      jest.useRealTimers();
    }
  });
});

describe('ratings, names and portfolio after sign-in', () => {
  test('a stored preference is merged, the note gets every rating, names and portfolio load', async () => {
    // Stored before the sign-in, under a key that ends in the user's Id, because the preference is
    // read for the account that signs in.
    storedItems.set(
      'RATINGS_CONFIG_USER_U1',
      JSON.stringify({ ratingsState: [{ Id: 'r1', state: false }], typesState: [] }),
    );
    const { store, seen } = await startedApp();
    act(() => {
      store.dispatch({ type: 'test/signIn', payload: USER_1 });
    });
    await flush();

    answer('getRatings', ratingRecords);
    // r1 keeps its stored false, r2 has no stored entry and starts at true, and r3 is left out as
    // it is for another audience. r2 now precedes r1, unlike in the reply.
    expect(seen.value.ratingToVariety.map((r) => [r.Id, r.state])).toEqual([
      ['r2', true],
      ['r1', false],
    ]);
    // The stored typesState was empty, so these entries are built from the ratings: the null group
    // of r2 becomes General, and r1 gives Disease.
    expect(seen.value.ratingsConfig.typesState.map((t) => [t.RatingTypeName, t.Color])).toEqual([
      ['General', '#fff'],
      ['Disease', '#AA85AC'],
    ]);
    // every rating of the reply, not only the audience's, starts at N/A
    expect(seen.value.newNoteTaking).toMatchObject({ r1: 'N/A', r2: 'N/A', r3: 'N/A' });

    expect(api.getCustomerNames).toHaveBeenCalledWith(
      'T1',
      '001AAAAAAAAAAAAXYZ',
      expect.any(Function),
    );
    answer('getCustomerNames', [{ Customer_Name__c: 'Own', Variety__c: 'V1' }]);
    expect(seen.value.customerNames).toHaveLength(1);

    // The portfolio request takes the account id without its last three characters, while the
    // names request above takes it whole.
    expect(api.getMyPorfolio).toHaveBeenCalledWith('T1', '001AAAAAAAAAAAA', expect.any(Function));
    answer('getMyPorfolio', [{ Variety_Id__c: 'V1', Name: 'P' }]);
    expect(seen.value.myPortfolioList).toHaveLength(1);
  });

  test('without a stored preference the audience ratings keep the reply order and the preference stays empty', async () => {
    const { store, seen } = await startedApp();
    act(() => {
      store.dispatch({ type: 'test/signIn', payload: USER_1 });
    });
    await flush();
    answer('getRatings', ratingRecords);
    expect(seen.value.ratingToVariety.map((r) => r.Id)).toEqual(['r1', 'r2']);
    expect(seen.value.ratingsConfig).toEqual({ ratingsState: [], typesState: [] });
  });

  test('sign-out clears the account lists; a late reply of the previous account is dropped', async () => {
    // Even an empty stored preference counts as one: the ratings reply then fills ratingsState,
    // unlike in the test without a stored entry.
    storedItems.set('RATINGS_CONFIG_USER_U1', JSON.stringify({ ratingsState: [], typesState: [] }));
    const { store, seen } = await startedApp();
    act(() => {
      store.dispatch({ type: 'test/signIn', payload: USER_1 });
    });
    await flush();
    answer('getRatings', ratingRecords);
    answer('getCustomerNames', [{ Customer_Name__c: 'Ann own', Variety__c: 'V1' }]);
    answer('getMyPorfolio', [{ Variety_Id__c: 'V1', Name: 'Ann portfolio' }]);
    // Makes sure there is something to clear; otherwise the empty preference expected after the
    // sign-out would prove nothing.
    expect(seen.value.ratingsConfig.ratingsState).not.toHaveLength(0);
    // State that is not loaded from the API but still belongs to the session, each value set away
    // from what the sign-out must restore.
    act(() => {
      seen.value.setFiltersApplyed(true);
      seen.value.setViewImage('data:image/jpg;base64,QUJD');
      seen.value.setPicksInMyNotes({ sectionSelected: 1, subSectionSelected: 2 });
      seen.value.setMenu(true);
    });
    // The queue of redirects lives in the navigation service, outside the context, so it is
    // checked through getPendingRedirects.
    addPendingRedirect('VisitDetail', { Scheduled_Visit__c: 'V-OF-U1' });

    let signedOut: boolean | undefined;
    await act(async () => {
      // a second press while the first sign-out runs joins it
      const first = seen.value.logout();
      // toBe compares identity: both presses must get the very same promise, not just two that end
      // alike.
      expect(seen.value.logout()).toBe(first);
      signedOut = await first;
    });
    expect(signedOut).toBe(true);
    expect(
      jest.mocked(sendLog).mock.calls.filter(([event]) => event.Type__c === 'SIGN-OUT'),
    ).toHaveLength(1);
    expect(store.getState().auth.isLogged).toBe(false);
    expect(store.getState().auth.token).toBe('T1');
    expect(seen.value.customerNames).toEqual([]);
    expect(seen.value.myPortfolioList).toEqual([]);
    expect(seen.value.favourites).toEqual({});
    expect(seen.value.ratingsConfig).toEqual({ ratingsState: [], typesState: [] });
    expect(seen.value.ratingToVariety).toEqual([]);
    expect(seen.value.filtersApplyed).toBe(false);
    expect(seen.value.viewImage).toBeNull();
    expect(seen.value.picksInMyNotes).toEqual({ sectionSelected: null, subSectionSelected: null });
    expect(seen.value.menu).toBe(false);
    expect(getPendingRedirects()).toEqual([]);

    act(() => {
      store.dispatch({ type: 'test/signIn', payload: USER_2 });
    });
    await flush();
    expect(api.getMyPorfolio).toHaveBeenLastCalledWith(
      'T1',
      '001BBBBBBBBBBBB',
      expect.any(Function),
    );
    // The second account is answered first, so the late replies at index 0 would overwrite its
    // lists if the provider accepted them.
    answer('getMyPorfolio', [{ Variety_Id__c: 'V9', Name: 'Bo portfolio' }]);
    answer('getCustomerNames', [{ Customer_Name__c: 'Bo own', Variety__c: 'V9' }]);
    // the first account's requests answer again, late
    answer('getCustomerNames', [{ Customer_Name__c: 'Ann own', Variety__c: 'V1' }], 0);
    answer('getMyPorfolio', [{ Variety_Id__c: 'V1', Name: 'Ann portfolio' }], 0);
    expect(seen.value.customerNames).toEqual([{ Customer_Name__c: 'Bo own', Variety__c: 'V9' }]);
    expect(seen.value.myPortfolioList).toEqual([{ Variety_Id__c: 'V9', Name: 'Bo portfolio' }]);
  });

  test('a ratings error changes nothing', async () => {
    const { store, seen } = await startedApp();
    act(() => {
      store.dispatch({ type: 'test/signIn', payload: USER_1 });
    });
    await flush();
    const before = seen.value.ratingToVariety;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answer('getRatings', LOADING_ERROR);
    log.mockRestore();
    // Compares the reference, so even an equal but newly built list would fail.
    expect(seen.value.ratingToVariety).toBe(before);
  });
});

describe('media picker', () => {
  test('a refused permission shows the alert and never calls back; Configuration opens the settings', async () => {
    // Set before the picker is opened, since the provider asks for the permission at that moment.
    setLibraryPermission(false);
    const { seen } = await renderProvider();
    const cb = jest.fn();
    act(() => seen.value.handleCameraRoll(cb));
    await flush();
    expect(lastAlert()).toMatchObject({
      title: 'Alert',
      message: 'Permission to access camera roll is required',
      options: { cancelable: false },
    });
    expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Configuration']);
    // Cancel is pressed first, while the count is still 0, so that the later 1 can only come from
    // Configuration.
    pressAlertButton('Cancel');
    expect(appSettingsOpenCount()).toBe(0);
    pressAlertButton('Configuration');
    await flush();
    expect(appSettingsOpenCount()).toBe(1);
    expect(pickCount()).toBe(0);
    expect(cb).not.toHaveBeenCalled();
  });

  // A cancelled pick reaches the callback too, so callers of handleCameraRoll must look at
  // cancelled before they use the picture.
  test.each([
    [
      'a picture',
      { cancelled: false as const, type: 'image', uri: 'file:///p.jpg', base64: 'QUJD' },
    ],
    ['a cancelled pick', { cancelled: true as const }],
  ])('a granted permission hands %s to the callback', async (_name, pick) => {
    setNextPick(pick);
    const { seen } = await renderProvider();
    const cb = jest.fn();
    act(() => seen.value.handleCameraRoll(cb));
    await flush();
    expect(cb).toHaveBeenCalledWith(pick);
    expect(lastAlert()).toBeUndefined();
  });
});

test('toasts: a request with show false shows nothing; with show it shows once', async () => {
  const { seen } = await renderProvider();
  const request = {
    show: false,
    position: 'top' as const,
    type: 'success' as const,
    title: 'Saved',
    text: 'ok',
    time: 3000,
  };
  act(() => seen.value.setToastGlobal(request));
  expect(Toast.show).not.toHaveBeenCalled();
  act(() => seen.value.setToastGlobal({ ...request, show: true }));
  expect(Toast.show).toHaveBeenCalledTimes(1);
  // title and text become text1 and text2, and time becomes visibilityTime. The offsets 35 and 40
  // are not in the request; the provider adds them.
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({
      type: 'success',
      position: 'top',
      text1: 'Saved',
      text2: 'ok',
      visibilityTime: 3000,
      topOffset: 35,
      bottomOffset: 40,
    }),
  );
});

test('stylesSelector picks by the collapsed header and staff flags', async () => {
  const { store, seen } = await renderProvider();
  // The header starts collapsed and nobody is signed in, which picks the first choice. The four
  // choices are, in order: collapsed, expanded, collapsed for staff, expanded for staff.
  expect(seen.value.stylesSelector('a', 'b', 'c', 'd')).toBe('a');
  act(() => seen.value.setIsCollapsed(false));
  expect(seen.value.stylesSelector('a', 'b', 'c', 'd')).toBe('b');
  act(() => {
    store.dispatch({ type: 'test/signIn', payload: { ...USER_1, ComercialTeam: true } });
  });
  expect(seen.value.stylesSelector('a', 'b', 'c', 'd')).toBe('d');
  act(() => seen.value.setIsCollapsed(true));
  expect(seen.value.stylesSelector('a', 'b', 'c', 'd')).toBe('c');
});

test('the current cell index follows the current cell, whoever changed it', async () => {
  const { seen } = await startedApp();
  act(() => seen.value.getSetVarieties('L1'));
  answer('getVarietiesFromPlot', [
    { Id: 'C1', QR_Code__c: 'Q-1', Sequence__c: 1 },
    { Id: 'C2', QR_Code__c: 'Q-2', Sequence__c: 2 },
    { Id: 'C3', QR_Code__c: 'Q-3', Sequence__c: 3 },
  ]);
  await flush();
  // The index counts from 0, and loading a plot makes its first cell current.
  expect(seen.value.currentVarietyIndex).toBe(0);
  // a scan or the search makes a cell current without any note screen open
  act(() => seen.value.setLastScannedQrCode('Q-3'));
  expect(seen.value.currentVarietyIndex).toBe(2);
  // Goes back from the third cell to the second, so an index that could only move forward would
  // fail.
  act(() => seen.value.setLastScannedQrCode('Q-2'));
  expect(seen.value.currentVarietyIndex).toBe(1);
});
