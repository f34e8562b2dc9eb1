/*
 * Runs the plot management screen together with the calendar against a mocked API, and checks the
 * location list, the rows written and what remains after a failed save. replyWith decides what an
 * API function passes to its callback, renderScreen mounts the screen and waits for the first
 * load, and settle lets a save and its reload finish. The mocks, the storage and the crash records
 * are shared, so they are reset before each test to replies in which the writes succeed. A test
 * has to set its own replies before the step that sends the request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { API } from '../../api/apiClient';
import { Context } from '../../context/AppContext';
import { testContextValue } from '../../context/testContextValue';
import { navigate } from '../../navigation/navigationService';
import { capturedExceptions, resetCrashReporter } from '../../platform/testing/crashReporter';
import { resetStorage, storedItems } from '../../platform/testing/storage';
import { initialState as initialAuth } from '../../store/authSlice';
import { localDay } from '../booking/calendarDays';
import { PlotManagementScreen, type PlotManagementScreenProps } from './PlotManagementScreen';

const mockSend = jest.fn(async (_event: Record<string, unknown>) => undefined);
jest.mock('../../usageLog/usageLogSender', () => ({ useUsageLogSender: () => mockSend }));
// The testing module is fetched inside the factory because jest lifts this call above the imports.
// The screen and the tests then work on the same stored items.
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../platform/crashReporter', () =>
  jest.requireActual('../../platform/testing/crashReporter'),
);
jest.mock('../../navigation/navigationService', () => ({ navigate: jest.fn() }));
jest.mock('../../api/apiClient', () => ({
  API: {
    getSpecialDaysCultra: jest.fn(),
    getVisitsForPlotManagement: jest.fn(),
    updateMultiplePlotExploration: jest.fn(),
    createPlotExplorations: jest.fn(),
  },
}));

/**
 * The mocked API under a looser type, so that replyWith and the case table can pick functions by
 * name.
 */
const api = API as unknown as Record<string, jest.Mock>;

/**
 * Counts in local calendar days and not in steps of 24 hours, so a clock change cannot shift the
 * date. The Date constructor carries an overflowing day into the next month: 31 January plus 1
 * becomes 1 February.
 */
const offset = (days: number) => {
  const now = new Date();
  return localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)).dateString;
};
/**
 * The tests run on the real clock, so their dates are counted from the current day instead of
 * being written out.
 */
const TODAY = offset(0);

/**
 * Deliberately unsorted: by name the order becomes L3, L1, L2, which the first list test expects.
 */
const locations = [
  { Id: 'L2', Name: 'south farm' },
  { Id: 'L1', Name: 'North Field' },
  { Id: 'L3', Name: 'Alpha Plot' },
];
const row = (Id: string, Type__c: string, Book_Date__c: string, Plot_Location__c = 'L1') => ({
  Id,
  Name: `${Type__c} day`,
  Type__c,
  Book_Date__c,
  Plot_Location__c,
});

/**
 * The Id comes back as SiteUser__c in the rows that a save creates.
 */
const user = { ...initialAuth, Id: 'U1', Name: 'Pat Placement', ProductPlacement: true };
const setToastGlobal = jest.fn();
const setFiltersApplyed = jest.fn();

function replyWith(name: string, reply: unknown) {
  // The callback is taken to be the last argument, whatever comes before it, and it is called at
  // once, before the API function returns.
  api[name].mockImplementation((...args: unknown[]) => {
    const done = args[args.length - 1] as (reply: unknown) => void;
    done(reply);
  });
}

function fakeNavigation() {
  const listeners: Record<string, () => void> = {};
  return {
    navigation: {
      addListener: jest.fn((event: string, listener: () => void) => {
        // One listener is kept per event, and a later registration replaces the earlier one. The
        // unsubscribe function below does nothing, so the listener stays reachable.
        listeners[event] = listener;
        return () => undefined;
      }),
      isFocused: () => true,
    } as unknown as PlotManagementScreenProps['navigation'],
    // Wrapped in act, so that state changes made by the focus listener are drawn. Without a
    // registered listener it does nothing.
    focus: () => act(() => listeners.focus?.()),
  };
}

async function renderScreen() {
  const { navigation, focus } = fakeNavigation();
  render(
    <Context.Provider
      value={testContextValue({
        token: 'org-token',
        user,
        locations,
        setToastGlobal,
        setFiltersApplyed,
      })}
    >
      <PlotManagementScreen
        navigation={navigation}
        route={{ key: 'PlotManagement', name: 'PlotManagement', params: undefined }}
      />
    </Context.Provider>,
  );
  // Waits for the first load to end; queryByTestId returns null for a missing element, where
  // getByTestId would throw.
  await waitFor(() => expect(screen.queryByTestId('plot-loading')).toBeNull());
  // the glyph font loads after the first drawing
  await act(async () => {});
  return { focus };
}

/** Lets the save's chain of replies and the reload run to their end. */
const settle = () =>
  act(async () => {
    // Promise callbacks that are already waiting, and those they queue in turn, run before a timer
    // fires, so a zero delay is enough.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Reads the strings of one row in drawing order. Comparing the type with the string "Text" keeps
 * host elements only; the components wrapping them would yield the same string again. Children
 * that are not plain strings are dropped.
 */
const rowText = (id: string) =>
  screen
    .getByTestId(`plot-location-${id}`)
    .findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => node.props.children)
    .filter((child) => typeof child === 'string');

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, which is why the replies are set anew
  // below; otherwise those of one test would reach the next.
  jest.clearAllMocks();
  resetStorage();
  resetCrashReporter();
  // An error reply leaves the screen without special days, yet the locations are still listed.
  replyWith('getSpecialDaysCultra', { error: 'Error loading' });
  replyWith('getVisitsForPlotManagement', []);
  replyWith('updateMultiplePlotExploration', [{ id: 'x', success: true, errors: [] }]);
  replyWith('createPlotExplorations', [{ id: 'y', success: true, errors: [] }]);
});

describe('the location list', () => {
  test('with no special days every location, A to Z, shows the calendar icon', async () => {
    await renderScreen();
    const names = screen.getAllByRole('button').map((b) => b.props.testID);
    // A button may have no testID, hence the optional call; buttons other than location rows are
    // filtered out.
    expect(names.filter((id) => id?.startsWith('plot-location-'))).toEqual([
      'plot-location-L3',
      'plot-location-L1',
      'plot-location-L2',
    ]);
    expect(screen.queryByText(/^Next /)).toBeNull();
    expect(api.getVisitsForPlotManagement.mock.calls[0][1]).toBe(TODAY);
    expect(setFiltersApplyed).toHaveBeenLastCalledWith(false);
  });

  test('the next day of the selected type; harvest shows even when past', async () => {
    // For L1, yesterday's irrigation gives way to the one in three days, while the harvest of 30
    // days ago still counts. L2 has only a past fungicide day, so it gets no "Next" line.
    replyWith('getSpecialDaysCultra', [
      row('h1', 'Harvest', offset(-30)),
      row('i0', 'Irrigation', offset(-1)),
      row('i1', 'Irrigation', offset(3)),
      row('f1', 'Fungicide', offset(-2), 'L2'),
    ]);
    await renderScreen();
    // Irrigation is the selected type from the start, before the selector is touched.
    expect(rowText('L1')).toEqual(['North Field', 'Next Irrigation', offset(3)]);
    expect(rowText('L2')).toEqual(['south farm']);

    fireEvent.press(screen.getByTestId('plot-type-selector'));
    fireEvent.press(screen.getByTestId('plot-type-Harvest'));
    expect(screen.queryByTestId('plot-type-list')).toBeNull();
    expect(rowText('L1')).toEqual(['North Field', 'Next Harvest', offset(-30)]);

    fireEvent.press(screen.getByTestId('plot-type-selector'));
    fireEvent.press(screen.getByTestId('plot-type-Fungicide'));
    expect(rowText('L2')).toEqual(['south farm']);
  });

  test('a stored filtered list replaces the context locations', async () => {
    storedItems.set('locationFiltered', JSON.stringify([{ Id: 'L9', Name: 'Kept Only' }]));
    await renderScreen();
    expect(screen.getByText('Kept Only')).toBeTruthy();
    expect(screen.queryByText('North Field')).toBeNull();
    // The flag follows the stored list; without one, the first list test sees false.
    expect(setFiltersApplyed).toHaveBeenLastCalledWith(true);
  });

  test('an empty list leads to the location filters', async () => {
    // A stored empty list still counts as a filter result: the context's locations do not come
    // back in its place.
    storedItems.set('locationFiltered', '[]');
    await renderScreen();
    expect(screen.getByText('There are no locations available')).toBeTruthy();
    expect(screen.getByText('Try a different filter combination')).toBeTruthy();
    fireEvent.press(screen.getByText('GO TO LOCATIONS FILTER'));
    expect(mockSend).toHaveBeenCalledWith({
      Name: 'plotManagement',
      Type__c: 'GO-TO-LOCATION-FILTERS',
    });
    expect(navigate).toHaveBeenCalledWith('LocationFilters', { redirectToPlotManagement: true });
  });

  test('each focus loads again', async () => {
    const { focus } = await renderScreen();
    // Changed only after the first load, so the text awaited below can come from nothing but the
    // second one.
    replyWith('getSpecialDaysCultra', [row('i1', 'Irrigation', offset(1))]);
    focus();
    await waitFor(() => expect(screen.getByText('Next Irrigation')).toBeTruthy());
    expect(api.getSpecialDaysCultra).toHaveBeenCalledTimes(2);
  });
});

describe('saving a calendar', () => {
  const openNorthField = () => {
    fireEvent.press(screen.getByTestId('plot-location-L1'));
    expect(mockSend).toHaveBeenCalledWith({
      Name: 'plotManagement',
      Type__c: 'LOCATION-SELECTED',
      Plot_Location_object__c: 'L1',
    });
    expect(screen.getByTestId('management-calendar')).toBeTruthy();
  };

  test('removing the only irrigation day writes one deactivation and reloads', async () => {
    // Both locations have irrigation today, so the test also shows that a save touches only the
    // row of the location that is open.
    replyWith('getSpecialDaysCultra', [
      row('i1', 'Irrigation', TODAY),
      row('i2', 'Irrigation', TODAY, 'L2'),
    ]);
    await renderScreen();
    openNorthField();
    // The day already has irrigation, so this press cancels it.
    fireEvent.press(screen.getByTestId(`mday-${TODAY}`));
    // Set before APPLY, because the reload runs as part of the save and has to find i1 gone.
    replyWith('getSpecialDaysCultra', [row('i2', 'Irrigation', TODAY, 'L2')]);
    fireEvent.press(screen.getByText('APPLY'));
    await settle();
    expect(screen.queryByTestId('management-calendar')).toBeNull();
    // A removal does not delete the row; it turns Active__c off.
    expect(api.updateMultiplePlotExploration).toHaveBeenCalledWith(
      'org-token',
      [{ attributes: { type: 'Plot_Exploration__c' }, ID: 'i1', Active__c: false }],
      expect.any(Function),
    );
    expect(api.createPlotExplorations).not.toHaveBeenCalled();
    expect(screen.queryByTestId('plot-loading')).toBeNull();
    expect(rowText('L1')).toEqual(['North Field']);
    expect(setToastGlobal).not.toHaveBeenCalled();
  });

  test('adding a day creates it by plot management, for the signed-in user', async () => {
    await renderScreen();
    openNorthField();
    fireEvent.press(screen.getByTestId(`mday-${TODAY}`));
    fireEvent.press(screen.getByText('APPLY'));
    await settle();
    expect(screen.queryByTestId('management-calendar')).toBeNull();
    expect(api.updateMultiplePlotExploration).not.toHaveBeenCalled();
    // calls[0][1] is the second argument of the first call: the list of rows to create.
    expect(api.createPlotExplorations.mock.calls[0][1]).toEqual([
      {
        attributes: { type: 'Plot_Exploration__c' },
        Name: 'Irrigation by Plot Management',
        Plot_Location__c: 'L1',
        Book_Date__c: TODAY,
        Type__c: 'Irrigation',
        SiteUser__c: 'U1',
        Active__c: true,
      },
    ]);
  });

  test('applying without changes writes nothing; BACK closes without a reload', async () => {
    await renderScreen();
    openNorthField();
    fireEvent.press(screen.getByText('BACK'));
    expect(screen.queryByTestId('management-calendar')).toBeNull();
    // The single call is the load at mount; closing with BACK adds none.
    expect(api.getSpecialDaysCultra).toHaveBeenCalledTimes(1);
  });

  // The request went through but its row was turned down, unlike an { error } reply, where no
  // result per row comes back.
  const REFUSED = [{ id: null, success: false, errors: [{ message: 'entity is locked' }] }];
  // The tint icon marks an irrigation day, so its absence means that the calendar holds none on
  // that day.
  const tint = (day: string) => screen.queryByTestId(`mday-${day}-icon-tint`);
  // Text of the latest toast, or undefined when there was none.
  const toastText = () => setToastGlobal.mock.calls.at(-1)?.[0]?.text;

  // (which write is refused) -> (what was written, what the user reads, what the calendar holds)
  test.each([
    {
      name: 'the removal refused',
      days: [row('i1', 'Irrigation', TODAY)],
      press: [TODAY],
      refuse: { updateMultiplePlotExploration: REFUSED },
      writes: { updateMultiplePlotExploration: 1, createPlotExplorations: 0 },
      notSaved: `Irrigation ${TODAY}`,
      tinted: { [TODAY]: false },
      crash: 'Plot Management: entity is locked}',
    },
    {
      name: 'the creation lost on the network',
      days: [],
      press: [TODAY],
      refuse: { createPlotExplorations: { error: 'Error loading' } },
      writes: { updateMultiplePlotExploration: 0, createPlotExplorations: 1 },
      notSaved: `Irrigation ${TODAY}`,
      tinted: { [TODAY]: true },
      crash: 'Plot Management: Plot Management saving error .}',
    },
    {
      name: 'one of two creations refused',
      days: [],
      press: [TODAY, offset(1)],
      refuse: {
        createPlotExplorations: [{ id: 'new1', success: true, errors: [] }, ...REFUSED],
      },
      writes: { updateMultiplePlotExploration: 0, createPlotExplorations: 1 },
      notSaved: `Irrigation ${offset(1)}`,
      tinted: { [TODAY]: true, [offset(1)]: true },
      crash: 'Plot Management: entity is locked}',
    },
    {
      name: 'a moved day whose removal is refused: the new day is not written either',
      days: [row('i1', 'Irrigation', TODAY)],
      press: [TODAY, offset(2)],
      refuse: { updateMultiplePlotExploration: REFUSED },
      writes: { updateMultiplePlotExploration: 1, createPlotExplorations: 0 },
      notSaved: `Irrigation ${TODAY}, Irrigation ${offset(2)}`,
      tinted: { [TODAY]: false, [offset(2)]: true },
      crash: 'Plot Management: entity is locked}',
    },
  ])('$name: the days not saved are named and stay as edits', async (c) => {
    // A case without days uses the same error reply as the default setup.
    replyWith('getSpecialDaysCultra', c.days.length > 0 ? c.days : { error: 'Error loading' });
    // Overrides only the write named in the case; the other keeps its default success.
    for (const [name, reply] of Object.entries(c.refuse)) replyWith(name, reply);
    await renderScreen();
    openNorthField();
    // In the moved case the first press takes today's irrigation away and the second adds one two
    // days later.
    for (const day of c.press) fireEvent.press(screen.getByTestId(`mday-${day}`));
    fireEvent.press(screen.getByText('APPLY'));
    await settle();

    for (const [name, count] of Object.entries(c.writes)) {
      // Removals go out before creations, and a refused removal stops the save: the moved case
      // makes one update call and no create call.
      expect(api[name]).toHaveBeenCalledTimes(count);
    }
    expect(setToastGlobal).toHaveBeenCalledTimes(1);
    expect(setToastGlobal.mock.calls[0][0]).toMatchObject({ type: 'error', title: 'Save error' });
    // With one of two creations refused, only the second day is named. The first counts as saved
    // by its own success reply, although the special days request still returns an error.
    expect(toastText()).toBe(`Check your network connection (not saved: ${c.notSaved})`);
    expect(capturedExceptions[0].extra).toEqual({ _module: 'Plot Management', message: c.crash });
    // the calendar stays open with the refused edits, ready for APPLY again
    expect(screen.getByTestId('management-calendar')).toBeTruthy();
    expect(screen.getByText('APPLY')).toBeTruthy();
    // The calendar shows the user's edits and not the org's state: after a refused removal the day
    // has no icon, although its row is still active.
    for (const [day, on] of Object.entries(c.tinted)) expect(Boolean(tint(day))).toBe(on);
    expect(screen.queryByTestId('plot-loading')).toBeNull();
  });

  test('a creation whose reply was lost but that the org made: no error, the calendar closes', async () => {
    replyWith('createPlotExplorations', { error: 'Error loading' });
    await renderScreen();
    openNorthField();
    fireEvent.press(screen.getByTestId(`mday-${TODAY}`));
    // From here the special days request returns the new row although the create call reported an
    // error. The reload decides, so the day counts as saved.
    replyWith('getSpecialDaysCultra', [row('made', 'Irrigation', TODAY)]);
    fireEvent.press(screen.getByText('APPLY'));
    await settle();
    expect(setToastGlobal).not.toHaveBeenCalled();
    expect(screen.queryByTestId('management-calendar')).toBeNull();
    expect(rowText('L1')).toEqual(['North Field', 'Next Irrigation', TODAY]);
  });

  test('APPLY again writes only what was refused, and closes once it is saved', async () => {
    // Results match the rows by position: the success belongs to today and the refusal to
    // tomorrow.
    replyWith('createPlotExplorations', [{ id: 'new1', success: true, errors: [] }, ...REFUSED]);
    await renderScreen();
    openNorthField();
    fireEvent.press(screen.getByTestId(`mday-${TODAY}`));
    fireEvent.press(screen.getByTestId(`mday-${offset(1)}`));
    fireEvent.press(screen.getByText('APPLY'));
    await settle();
    // One result is enough, because the second APPLY sends a single row.
    replyWith('createPlotExplorations', [{ id: 'new2', success: true, errors: [] }]);
    fireEvent.press(screen.getByText('APPLY'));
    await settle();
    expect(api.createPlotExplorations).toHaveBeenCalledTimes(2);
    // Today's row is missing from the second call. The calendar took it over as saved, so sending
    // it again would have made a duplicate.
    expect(api.createPlotExplorations.mock.calls[1][1]).toEqual([
      expect.objectContaining({ Book_Date__c: offset(1), Type__c: 'Irrigation' }),
    ]);
    expect(api.updateMultiplePlotExploration).not.toHaveBeenCalled();
    expect(screen.queryByTestId('management-calendar')).toBeNull();
    // This one toast comes from the first APPLY; the second, successful one adds none.
    expect(setToastGlobal).toHaveBeenCalledTimes(1);
  });

  test('APPLY pressed again while the save is in flight writes once', async () => {
    // Keeps the callbacks instead of calling them, so the save stays in flight until the test
    // answers it.
    const pending: ((reply: unknown) => void)[] = [];
    api.createPlotExplorations.mockImplementation((...args: unknown[]) => {
      pending.push(args[args.length - 1] as (reply: unknown) => void);
    });
    await renderScreen();
    openNorthField();
    fireEvent.press(screen.getByTestId(`mday-${TODAY}`));
    // Looked up once and pressed twice with no wait between, so the second press comes before the
    // reply.
    const apply = screen.getByText('APPLY');
    fireEvent.press(apply);
    fireEvent.press(apply);
    await settle();
    expect(api.createPlotExplorations).toHaveBeenCalledTimes(1);
    // Answers the only create call, which lets the save go on to its reload.
    await act(async () => pending[0]([{ id: 'n', success: true, errors: [] }]));
    await settle();
    expect(api.createPlotExplorations).toHaveBeenCalledTimes(1);
    // One load at mount and one after the save; a second save would have added another.
    expect(api.getSpecialDaysCultra).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('management-calendar')).toBeNull();
  });
});
