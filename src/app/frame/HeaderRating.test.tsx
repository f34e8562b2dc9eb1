/*
 * Checks the plot-cell header against a stubbed context: what it shows for different roles, how
 * the favourite mark follows the replies to its writes, and how staff move to another cell or to
 * the search. The API mocks answer through callbacks, so each test chooses whether a write is
 * accepted, refused, lost or left pending. Tests that check calls use plain mock setters, while
 * tests that need the screen to change use a wrapper with real state. Route, sign-in and call
 * records are set again before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { API } from '../../api/apiClient';
import { LOADING_ERROR } from '../../api/errors';
import { inFrame, signInAs, signOutOfStore } from './frameTestkit';
import type { AppContextValue } from '../../context/types';
import { getCurrentRoute, navigate } from '../../navigation/navigationService';
import { HeaderRating } from './HeaderRating';
import { sendLog } from '../../usageLog/usageLogSender';

jest.mock('../../context/AppContext', () =>
  jest.requireActual('./frameTestkit').mockAppContextModule(),
);
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
// The header asks this service for the current route to tell whether it stands on the note screen;
// 'Product' means it does not.
jest.mock('../../navigation/navigationService', () => ({
  navigate: jest.fn(),
  getCurrentRoute: jest.fn(() => 'Product'),
}));
// One function serves both exports, so events sent through the hook show up on the imported
// sendLog.
jest.mock('../../usageLog/usageLogSender', () => {
  const send = jest.fn(async () => undefined);
  return { sendLog: send, useUsageLogSender: () => send };
});
jest.mock('../../api/apiClient', () => ({
  API: { getFavorites: jest.fn(), setFavorite: jest.fn(), unsetFavorite: jest.fn() },
}));

/**
 * The cast gives the tests access to mockImplementation and the call records, which the real API
 * type does not offer.
 */
const api = API as unknown as Record<string, jest.Mock>;
const logs = sendLog as jest.Mock;
const mockNavigate = navigate as jest.Mock;
const mockRoute = getCurrentRoute as jest.Mock;

const LOCATION = 'a0X000000000001AAA';
/**
 * Two different names, so a test can tell which one a role gets to see.
 */
const variety = { Id: 'var1', Commercial_Code__c: 'NX-100', Product_Placement_Name__c: 'PP-100' };
/**
 * Range 1 holds plot 2, and range 2 holds plots 5 and 6, so a change of range must also change the
 * plot wheel. The first cell alone carries facts such as density; the others have just what the
 * chooser needs.
 */
const cells = [
  {
    Id: 'cellA',
    QR_Code__c: 'QA',
    Range__c: 1,
    Row__c: 2,
    Treat_Number__c: 7,
    Plot_Trait__c: 'E3',
    Plant_Date__c: '2021-05-01',
    Stand_Density__c: 140,
    Row_Spacing__c: 30,
    Variety__r: { Relative_Maturity__c: null, Maturity_Group__c: '3.5' },
  },
  { Id: 'cellB', QR_Code__c: 'QB', Range__c: 2, Row__c: 5, Variety__r: {} },
  { Id: 'cellC', QR_Code__c: 'QC', Range__c: 2, Row__c: 6, Variety__r: {} },
];

/**
 * Overrides are spread last and so replace the defaults. The lookups search the cells above, which
 * means an unknown code such as 'QZ' finds neither a variety nor a cell.
 */
function ctx(over: Partial<AppContextValue> = {}): Partial<AppContextValue> {
  return {
    visiting: LOCATION,
    lastScannedQrCode: 'QA',
    varietiesPlot: cells,
    getVarietyByQr: (code) => (cells.some((c) => c.QR_Code__c === code) ? variety : undefined),
    getVarietyPlot: (code) => cells.find((c) => c.QR_Code__c === code),
    getLocation: (id) => (id === LOCATION ? { Id: LOCATION } : undefined),
    saveNewNote: jest.fn(),
    setIsCollapsed: jest.fn(),
    setShowHeaderRating: jest.fn(),
    setFavourites: jest.fn(),
    logAnalytics: jest.fn(),
    ...over,
  };
}

/** A header whose favourites and collapsed state live in a real state, as in the provider. */
function Stateful({
  over,
  initial = {},
}: {
  over: Partial<AppContextValue>;
  initial?: Record<string, boolean>;
}) {
  // The header hands its setters updater functions, so a plain mock would record the call but
  // never change the mark. Real state applies them and draws the header again.
  const [favourites, setFavourites] = useState<Record<string, boolean>>(initial);
  const [isCollapsed, setIsCollapsed] = useState(true);
  return inFrame(
    <HeaderRating />,
    ctx({ ...over, favourites, setFavourites, isCollapsed, setIsCollapsed }),
  );
}

/**
 * Gives the header's root element, to which within() then limits the queries. It throws while the
 * spinner is shown, because that state has another test id.
 */
const texts = () => screen.getByTestId('header-rating');
/**
 * The style is an array with conditional entries, so it has to be flattened before a single
 * property can be read.
 */
const underlined = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id).props.style).textDecorationLine === 'underline';

beforeEach(() => {
  // This forgets recorded calls but keeps implementations and return values, which is why the
  // route is put back to 'Product' below after a test that set it to 'Note'.
  jest.clearAllMocks();
  signOutOfStore();
  mockRoute.mockReturnValue('Product');
});

describe('what each user sees', () => {
  // Columns: case, role, visit, whether the search is offered, and the expected name. Staff
  // outside a visit still get the code, treatment and chooser, but neither the search chevron nor
  // the underlined name.
  test.each([
    ['a visitor in a visit', 'visitor', LOCATION, false, 'NX-100'],
    ['staff in a visit', 'commercial', LOCATION, true, 'NX-100'],
    ['staff in the plot-cell search outside a visit', 'placement', false, false, 'PP-100'],
  ] as const)('%s', (_case, role, visiting, searchable, name) => {
    // Without a visit the header is drawn as in the plot-cell search, so it takes its code from
    // the pressed entry and not from the last scan.
    signInAs(role);
    const staff = role !== 'visitor';
    render(
      inFrame(
        <HeaderRating inModal={!visiting} qrOfPressedVariety={visiting ? null : 'QA'} />,
        ctx({ visiting }),
      ),
    );
    const header = within(texts());
    expect(screen.getByTestId('header-rating-name')).toHaveTextContent(name);
    // Comparing presence with a boolean checks both directions in one line: shown for staff and
    // absent for a visitor.
    expect(header.queryByText('QRCode: QA') !== null).toBe(staff);
    expect(header.queryByText('Treat #: 7') !== null).toBe(staff);
    expect(screen.queryByTestId('header-rating-range-plot') !== null).toBe(staff);
    expect(header.getByText('Range: 1  Plot: 2')).toBeTruthy();
    expect(screen.queryByTestId('header-rating-search') !== null).toBe(searchable);
    expect(underlined('header-rating-name')).toBe(searchable);
    // no Relative_Maturity__c: the maturity group stands in
    expect(header.getByText('RM: 3.5')).toBeTruthy();
  });

  test('a spinner while the code has no loaded cell', () => {
    signInAs('visitor');
    // No cell in the list has the code 'QZ', so the header has nothing to draw yet.
    render(inFrame(<HeaderRating />, ctx({ lastScannedQrCode: 'QZ' })));
    expect(screen.getByTestId('header-rating-loading')).toBeTruthy();
    expect(screen.queryByTestId('header-rating')).toBeNull();
  });

  test('each shown cell logs the page access', () => {
    signInAs('visitor');
    const c = ctx();
    render(inFrame(<HeaderRating />, c));
    expect(c.logAnalytics).toHaveBeenCalledWith(
      expect.objectContaining({ action: 'ACCESS', screen: 'PageNote' }),
    );
  });
});

test('setting then removing a favourite deactivates the record just created', async () => {
  signInAs('visitor');
  // A create replies with a list of results that carry a lower-case id, whereas the records read
  // back below use Id.
  api.setFavorite.mockImplementation((_t, _fields, cb) => cb([{ id: 'fav-new', success: true }]));
  // The second record belongs to another variety and must survive the removal.
  api.getFavorites.mockImplementation((_t, _user, cb) =>
    cb([
      { Id: 'fav-new', Variety__c: 'var1' },
      { Id: 'fav-other', Variety__c: 'var2' },
    ]),
  );
  api.unsetFavorite.mockImplementation((_t, _id, cb) => cb(204));
  render(<Stateful over={{}} />);

  // The async act lets the chain of promises behind the press settle, so the new mark is drawn
  // before the next check.
  await act(async () => fireEvent.press(screen.getByTestId('header-rating-heart')));
  // Index 1 of the call holds the fields; index 0 is the token.
  expect(api.setFavorite.mock.calls[0][1]).toEqual({
    Plot_location__c: LOCATION,
    Variety__c: 'var1',
    SiteUser__c: expect.any(String),
  });
  expect(logs).toHaveBeenLastCalledWith({
    Name: 'HeaderRating',
    Type__c: 'SET-FAVORITE-VARIETY',
    Variety_obj__c: 'var1',
    Cultra_Plot_Cell__c: 'cellA',
    Plot_Location_object__c: LOCATION,
    QR__c: 'QA',
  });
  expect(screen.getByLabelText('favourite')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('header-rating-heart')));
  expect(logs.mock.lastCall[0].Type__c).toBe('UNSET-FAVORITE-VARIETY');
  // The id comes from the lookup made at the time of removal, and fav-other is left alone because
  // its variety is var2.
  expect(api.unsetFavorite.mock.calls.map(([, id]) => id)).toEqual(['fav-new']);
  expect(screen.getByLabelText('not favourite')).toBeTruthy();
});

// One favourite write refused or its reply lost: the heart shows what the org holds (read
// again after such a write), and the user is told when the change did not happen.
const refusedCreate = [{ id: null, success: false, errors: [{ message: 'no' }] }];
/**
 * An org that holds one favourite for the variety on screen.
 */
const mine = [{ Id: 'fav-1', Variety__c: 'var1' }];
// Take the refused deactivation: the first lookup finds fav-1, the write answers 400, the second
// lookup still finds fav-1, so the heart stays set and the user is told. With a lost reply but an
// empty second lookup the removal did happen, so the heart clears and nobody is told.
test.each([
  // action, case, favourite after, told, replies (lookups: the favourites reads in turn)
  ['set', 'the create accepted', true, false, {}],
  ['set', 'the create refused', false, true, { create: refusedCreate, lookups: [[]] }],
  [
    'set',
    'the create lost, the record made',
    true,
    false,
    { create: LOADING_ERROR, lookups: [mine] },
  ],
  ['set', 'the create lost, no record', false, true, { create: LOADING_ERROR, lookups: [[]] }],
  [
    'set',
    'the create and the reading lost',
    false,
    true,
    { create: LOADING_ERROR, lookups: [LOADING_ERROR] },
  ],
  ['unset', 'every deactivation accepted', false, false, { lookups: [mine] }],
  ['unset', 'no record left in the org', false, false, { lookups: [[]] }],
  ['unset', 'the lookup lost', true, true, { lookups: [LOADING_ERROR] }],
  ['unset', 'the deactivation refused', true, true, { unset: 400, lookups: [mine, mine] }],
  [
    'unset',
    'the deactivation lost, still active',
    true,
    true,
    { unset: LOADING_ERROR, lookups: [mine, mine] },
  ],
  [
    'unset',
    'the deactivation lost, done',
    false,
    false,
    { unset: LOADING_ERROR, lookups: [mine, []] },
  ],
])('%s with %s: favourite %p, told %p', async (action, _case, mark, told, replies) => {
  signInAs('visitor');
  const setToastGlobal = jest.fn();
  const {
    create,
    lookups = [],
    unset,
  } = replies as {
    create?: unknown;
    lookups?: unknown[];
    unset?: unknown;
  };
  // A case that names no reply of its own gets an accepted create here, and likewise status 204
  // for a deactivation below.
  api.setFavorite.mockImplementation((_t, _f, cb) =>
    cb(create ?? [{ id: 'fav-new', success: true }]),
  );
  // Counts the favourites reads and also serves as the index into the planned replies. Once those
  // run out, as in the retry at the end, a read answers with the one existing favourite.
  let reads = 0;
  api.getFavorites.mockImplementation((_t, _u, cb) => cb(lookups[reads++] ?? mine));
  api.unsetFavorite.mockImplementation((_t, _id, cb) => cb(unset ?? 204));
  // A removal has to start from a set heart, so the initial mark depends on the action.
  render(<Stateful over={{ setToastGlobal }} initial={{ var1: action === 'unset' }} />);
  await act(async () => fireEvent.press(screen.getByTestId('header-rating-heart')));
  expect(screen.getByLabelText(mark ? 'favourite' : 'not favourite')).toBeTruthy();
  expect(setToastGlobal).toHaveBeenCalledTimes(told ? 1 : 0);
  if (told) {
    expect(setToastGlobal).toHaveBeenCalledWith(
      expect.objectContaining({
        show: true,
        type: 'error',
        text: 'Check your network connection ',
      }),
    );
  }
  // Proves that the header read exactly as often as planned: not at all after an accepted create,
  // and twice when a deactivation fails.
  expect(reads).toBe(lookups.length);
  // The heart works again for a retry.
  const writes = api.setFavorite.mock.calls.length + api.unsetFavorite.mock.calls.length;
  // After some cases the retry creates and after others it deactivates, depending on the mark
  // reached, so the two kinds of write are added together.
  await act(async () => fireEvent.press(screen.getByTestId('header-rating-heart')));
  expect(api.setFavorite.mock.calls.length + api.unsetFavorite.mock.calls.length).toBeGreaterThan(
    writes,
  );
});

test('a second press while the favourite is written creates no second record', async () => {
  signInAs('visitor');
  api.setFavorite.mockImplementation(() => undefined); // reply never comes
  render(<Stateful over={{}} />);
  // Neither press is awaited and the first write stays pending, so the second press meets the lock
  // while it is still held.
  fireEvent.press(screen.getByTestId('header-rating-heart'));
  fireEvent.press(screen.getByTestId('header-rating-heart'));
  expect(api.setFavorite).toHaveBeenCalledTimes(1);
});

test('collapsing hides the planting row', () => {
  signInAs('visitor');
  render(<Stateful over={{}} />);
  // The wrapper starts collapsed, so the first press expands the row and the second one hides it
  // again.
  expect(screen.queryByTestId('PlantingInfoRow')).toBeNull();
  fireEvent.press(screen.getByTestId('header-rating-collapse'));
  expect(within(screen.getByTestId('PlantingInfoRow')).getByText('140')).toBeTruthy();
  fireEvent.press(screen.getByTestId('header-rating-collapse'));
  expect(screen.queryByTestId('PlantingInfoRow')).toBeNull();
});

describe('staff controls', () => {
  // The flag passed along with the save must follow the route: true on 'Note' and false elsewhere.
  test.each([
    ['Product', false],
    ['Note', true],
  ])('on %s the chooser moves to the chosen cell (note-screen flag %j)', (route, onNote) => {
    signInAs('commercial');
    mockRoute.mockReturnValue(route);
    const c = ctx();
    render(inFrame(<HeaderRating />, c));
    fireEvent.press(screen.getByTestId('header-rating-range-plot'));
    // The wheels open on the cell being shown, cellA at range 1 and plot 2.
    expect(screen.getByTestId('range-wheel-value')).toHaveTextContent('1');
    expect(screen.getByTestId('plot-wheel-value')).toHaveTextContent('2');
    // Moving to range 2 loads that range's plots and starts at the first of them, 5. The next step
    // reaches plot 6, which is cellC with the code 'QC'.
    fireEvent.press(screen.getByLabelText('Range next'));
    expect(screen.getByTestId('plot-wheel-value')).toHaveTextContent('5');
    fireEvent.press(screen.getByLabelText('Plot next'));
    fireEvent.press(screen.getByText('Select'));
    expect(screen.queryByTestId('range-plot-chooser')).toBeNull();
    const [flag, code, done, failed] = (c.saveNewNote as jest.Mock).mock.calls[0];
    expect([flag, code]).toEqual([onNote, 'QC']);
    // Success and failure share one callback, so the chooser can be opened again after either
    // outcome.
    expect(done).toBe(failed);
  });

  test('the close glyph changes nothing', () => {
    signInAs('commercial');
    const c = ctx();
    render(inFrame(<HeaderRating />, c));
    fireEvent.press(screen.getByTestId('header-rating-range-plot'));
    fireEvent.press(screen.getByTestId('range-plot-close'));
    expect(screen.queryByTestId('range-plot-chooser')).toBeNull();
    // Closing drops the choice without saving the note or moving to another cell.
    expect(c.saveNewNote).not.toHaveBeenCalled();
  });

  // With no navigator handed in, the header has to fall back to the navigation service; with one,
  // that navigator gets the call.
  test.each([
    ['the navigation service', undefined],
    ['the screen navigator', { navigate: jest.fn() }],
  ])('the chevron saves the note, hides the header and opens the search via %s', (_c, nav) => {
    signInAs('placement');
    const c = ctx();
    render(inFrame(<HeaderRating navigation={nav} />, c));
    fireEvent.press(screen.getByTestId('header-rating-search'));
    // The null code says that no other cell follows, since the user is leaving for the search.
    const [flag, code, done] = (c.saveNewNote as jest.Mock).mock.calls[0];
    expect([flag, code]).toEqual([false, null]);
    // The save is a mock that never calls back by itself, so the test plays its completion to
    // trigger the hiding and the navigation.
    done();
    expect(c.setShowHeaderRating).toHaveBeenCalledWith(false);
    expect((nav?.navigate ?? mockNavigate) as jest.Mock).toHaveBeenCalledWith('SearchProduct');
  });

  test('while the note is written the heart, chevron, chooser and toggle ignore presses', () => {
    // Staff in a visit is the combination in which all four controls exist, so each one can be
    // found and pressed.
    signInAs('commercial');
    const c = ctx({ loadingOfflineNoteSave: true });
    render(inFrame(<HeaderRating />, c));
    [
      'header-rating-heart',
      'header-rating-search',
      'header-rating-range-plot',
      'header-rating-collapse',
    ].forEach((id) => fireEvent.press(screen.getByTestId(id)));
    expect(api.setFavorite).not.toHaveBeenCalled();
    expect(c.saveNewNote).not.toHaveBeenCalled();
    expect(c.setIsCollapsed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('range-plot-chooser')).toBeNull();
  });
});
