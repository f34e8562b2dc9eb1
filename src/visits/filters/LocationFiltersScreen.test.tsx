/*
 * Renders the filters screen with its API, storage, navigation, store and usage log replaced, and
 * works it through presses and typing as a user would. The screen's own filter rules, modal and
 * search stay real, so the "n/3 Locations" count is the main evidence of what a selection does.
 * Replies are set with replyWith before renderFilters, because the screen starts loading as soon
 * as it mounts. Mocks, stored items and the signed-in user are shared by the tests and put back
 * before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { API } from '../../api/apiClient';
import { Context } from '../../context/AppContext';
import { testContextValue } from '../../context/testContextValue';
import type { AppContextValue } from '../../context/types';
import { navigate } from '../../navigation/navigationService';
import { resetStorage, storedItems } from '../../platform/testing/storage';
import { initialState as initialAuth } from '../../store/authSlice';
import { LocationFiltersScreen, type LocationFiltersScreenProps } from './LocationFiltersScreen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock". The hook hands out mockSend when it is called,
 * by which time the constant has been set.
 */
const mockSend = jest.fn(async (_event: Record<string, unknown>) => undefined);
jest.mock('../../usageLog/usageLogSender', () => ({ useUsageLogSender: () => mockSend }));
// The replacement is the module that resetStorage and storedItems come from, so tests can prepare
// what the screen reads and inspect what it wrote.
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../navigation/navigationService', () => ({ navigate: jest.fn() }));
/**
 * Read at each selector call, so a test can assign another user before rendering. The state holds
 * the auth slice alone; a selector for another slice would get undefined.
 */
let mockAuth: Record<string, unknown> = {};
jest.mock('../../store/hooks', () => ({
  useAppSelector: (select: (state: unknown) => unknown) => select({ auth: mockAuth }),
}));
// A method without a replyWith implementation never calls its callback, so a step waiting for that
// reply would not go on.
jest.mock('../../api/apiClient', () => ({
  API: {
    getMyPorfolio: jest.fn(),
    getPlotsOfVarietyList: jest.fn(),
    getLocationsByListOfPlot: jest.fn(),
    getAllVarietiesForSearching: jest.fn(),
    getLocationsByVarietyName: jest.fn(),
    getBrandNameByCustomerName: jest.fn(),
  },
}));

const api = API as unknown as Record<string, jest.Mock>;

/**
 * fields is spread last, so a location can override the defaults, as abroad does with its country.
 */
const place = (Id: string, fields: Record<string, unknown>) => ({
  Id,
  Name: `Location ${Id}`,
  Country__c: 'United States',
  Active__c: true,
  ...fields,
});
/**
 * The only location with a test type. Its maturity range runs across two scales, from 00.5 to 1.2.
 */
const a = place('a', {
  Plot_Location_Region__c: 'WEST',
  Traits__c: 'ENLIST,XTEND',
  Maturity_Range__c: '00.5; 1.2',
  Soil_Type__c: 'Clay',
  Plot_Location_Test_Type__c: 'Strip',
});
/**
 * Lies wholly on the lowest maturity scale (000.x), which lets a range test tell it from the other
 * two.
 */
const b = place('b', {
  Plot_Location_Region__c: 'MINDAKCA',
  Traits__c: 'CONVENTIONAL',
  Maturity_Range__c: '000.5; 000.9',
  Soil_Type__c: 'Sand',
});
const c = place('c', {
  Plot_Location_Region__c: 'WEST',
  Traits__c: 'XTEND',
  Maturity_Range__c: '2.1; 4.6',
  Soil_Type__c: 'Clay',
});
/**
 * Outside the visitor's country, so it is left out of the count: four locations give a total of 3.
 * Its soil type is still offered as an option.
 */
const abroad = place('x', { Country__c: 'Brazil', Soil_Type__c: 'Loam' });
const locations = [a, b, c, abroad];

/**
 * The account id has 18 characters; the portfolio request is expected to carry the first 15, the
 * brand name request all of them.
 */
const visitor = {
  ...initialAuth,
  Id: 'U1',
  Country__c: 'United States',
  Account__c: '001000000000001AAA',
  isLogged: true,
};

/**
 * Relies on the callback being the last argument, whatever comes before it. The reply arrives
 * synchronously, within the call itself.
 */
function replyWith(name: string, reply: unknown) {
  api[name].mockImplementation((...args: unknown[]) => {
    (args[args.length - 1] as (reply: unknown) => void)(reply);
  });
}

const setLocationsMapRegion = jest.fn();
const setLocationsScroll = jest.fn();

/**
 * overrides come after the defaults and win, for instance to supply a myPortfolioList. Without
 * params the screen belongs to the location list.
 */
async function renderFilters(
  params?: { redirectToPlotManagement?: boolean },
  overrides: Partial<AppContextValue> = {},
) {
  render(
    <Context.Provider
      value={testContextValue({
        token: 'org-token',
        locations,
        customerNames: [{ Customer_Name__c: 'My Bean', Variety__c: 'V9' }],
        setLocationsMapRegion,
        setLocationsScroll,
        ...overrides,
      })}
    >
      <LocationFiltersScreen
        navigation={{} as LocationFiltersScreenProps['navigation']}
        route={{ key: 'LocationFilters', name: 'LocationFilters', params }}
      />
    </Context.Provider>,
  );
  // A timer turn inside act lets the promises of the opening finish and their state updates render
  // before a test looks at the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * A function, not a stored element, so each assertion reads the count as it is by then.
 */
const count = () => screen.getByTestId('filters-count');
const codes = () => mockSend.mock.calls.map(([event]) => event.Type__c);
/**
 * Gives the first event with the code; a later one of the same type is not seen.
 */
const eventOf = (code: string) => mockSend.mock.calls.find(([e]) => e.Type__c === code)?.[0];
const applyButton = () => screen.getByTestId('filters-apply');

/**
 * Each press toggles, so the labels in untick have to be ticked beforehand; one that is not would
 * be ticked instead. Apply ends the step, and the screen's count follows from it.
 */
function chooseOptions(row: string, untick: string[]) {
  fireEvent.press(screen.getByTestId(`filter-row-${row}`));
  const modal = within(screen.getByTestId('filter-options'));
  for (const label of untick) fireEvent.press(modal.getByLabelText(label));
  fireEvent.press(modal.getByText('Apply'));
}

// clearAllMocks forgets the recorded calls but keeps implementations, so the default replies are
// set again here in case the previous test changed them.
beforeEach(() => {
  jest.clearAllMocks();
  resetStorage();
  mockAuth = visitor;
  replyWith('getMyPorfolio', []);
  // The entry without a code must not become a suggestion or break the matching.
  replyWith('getAllVarietiesForSearching', [
    { Commercial_Code__c: 'Alpha 10' },
    { Commercial_Code__c: null },
    { Commercial_Code__c: 'Bravo 20' },
  ]);
  replyWith('getLocationsByVarietyName', []);
  // With null there is no brand value for a customer name, and the search falls back to the name
  // itself.
  replyWith('getBrandNameByCustomerName', null);
});

describe('opening', () => {
  test('every visible location passes at first; the Test Type row is staff only', async () => {
    await renderFilters();
    expect(screen.getByText('Location Filters')).toBeTruthy();
    expect(count()).toHaveTextContent('3/3 Locations');
    expect(screen.queryByTestId('filters-loading')).toBeNull();
    expect(screen.queryByText('Test Type')).toBeNull();
    expect(screen.getByText('Relative Maturity: 000.0 - 8.5')).toBeTruthy();
    // Clay, Sand and the Loam of the location abroad make three soil types, all ticked at first.
    expect(within(screen.getByTestId('filter-row-soilTypeSelected')).getByText('3/3')).toBeTruthy();
    // slice drops the trailing callback, which is a different function on each call.
    expect(api.getAllVarietiesForSearching.mock.calls[0].slice(0, 2)).toEqual([
      'org-token',
      'Commercial_Code__c',
    ]);
    expect(api.getMyPorfolio.mock.calls[0].slice(0, 2)).toEqual(['org-token', '001000000000001']);
  });

  test('product-placement staff get the Test Type filter', async () => {
    mockAuth = { ...visitor, ProductPlacement: true };
    await renderFilters();
    // One option, Strip, found on location a alone. Unticking it leaves nothing ticked, and then
    // no location passes, including b and c, which have no test type.
    expect(within(screen.getByTestId('filter-row-testTypeSelected')).getByText('1/1')).toBeTruthy();
    chooseOptions('testTypeSelected', ['Strip']);
    expect(count()).toHaveTextContent('0/3 Locations');
  });

  test('the selection, switch and search stored by Apply come back', async () => {
    // Stored before rendering, since the screen reads these items when it opens. Of b and c in the
    // product result, only b has Sand and lies within the range, hence 1/3. The numbers 0.5 and
    // 0.9 are positions on the slider's scale and are shown as 000.5 and 000.9.
    storedItems.set(
      'selectedOptionsFilter',
      JSON.stringify({ soilTypeSelected: ['Sand'], rmSelected: [0.5, 0.9] }),
    );
    storedItems.set('search', '"ALPHA 10"');
    storedItems.set('varietyLocations', JSON.stringify([b, c]));
    storedItems.set('selectedMyPorfolioFilter', 'false');
    await renderFilters();
    expect(count()).toHaveTextContent('1/3 Locations');
    expect(screen.getByTestId('filters-search').props.value).toBe('ALPHA 10');
    expect(screen.getByText('Relative Maturity: 000.5 - 000.9')).toBeTruthy();
    // Restoring a selection is not a user action and must not be logged as one.
    expect(mockSend).not.toHaveBeenCalled();
  });
});

describe('filter options', () => {
  test('unticking an option narrows the count; nothing ticked empties it', async () => {
    await renderFilters();
    chooseOptions('soilTypeSelected', ['Sand']);
    expect(eventOf('MODAL-OPTIONS-OPENED')).toMatchObject({
      Name: 'locationsFilters',
      data: { optionsType: 'soilTypeSelected' },
    });
    // The log gets the whole list with its ticks, not just the labels that remain. Without Sand, b
    // drops out and a and c are left.
    expect(eventOf('MODAL-FILTER-OPTIONS-SELECTED')?.data).toEqual({
      optionsType: 'soilTypeSelected',
      options: [
        { label: 'Clay', checked: true },
        { label: 'Loam', checked: true },
        { label: 'Sand', checked: false },
      ],
    });
    expect(count()).toHaveTextContent('2/3 Locations');
    expect(applyButton()).toBeEnabled();

    fireEvent.press(screen.getByTestId('filter-row-technologiesSelected'));
    const modal = within(screen.getByTestId('filter-options'));
    // Every option is ticked at this point, so Select All unticks them all. An empty selection
    // means that nothing passes, not that the filter is off.
    fireEvent.press(modal.getByText('Select All'));
    fireEvent.press(modal.getByText('Apply'));
    expect(count()).toHaveTextContent('0/3 Locations');
    expect(count()).toHaveStyle({ color: '#D0021B' });
    expect(applyButton()).toBeDisabled();
  });

  test('a tap outside the modal keeps the selection', async () => {
    await renderFilters();
    fireEvent.press(screen.getByTestId('filter-row-soilTypeSelected'));
    // Sand is unticked in the modal's own copy, which is dropped because Apply is never pressed.
    fireEvent.press(within(screen.getByTestId('filter-options')).getByLabelText('Sand'));
    fireEvent.press(screen.getByTestId('filter-options-outside'));
    expect(screen.queryByTestId('filter-options')).toBeNull();
    expect(count()).toHaveTextContent('3/3 Locations');
  });

  test('the Macroregion modal shows the region picture', async () => {
    await renderFilters();
    fireEvent.press(screen.getByTestId('filter-row-regionSelected'));
    fireEvent.press(screen.getByText('See Map'));
    expect(screen.getByTestId('region-map')).toBeTruthy();
    fireEvent.press(screen.getByTestId('region-map-close'));
    expect(screen.queryByTestId('region-map')).toBeNull();
  });

  test('releasing the maturity slider sets the range and logs both ends as texts', async () => {
    await renderFilters();
    const low = screen.getByTestId('rm-slider-low');
    // Each increment is one tenth. From 000.0, ten steps pass the 000.x scale, ten more the 00.x
    // scale, and the last five reach 0.5, which is position 2.5 on the slider.
    for (let i = 0; i < 25; i += 1) {
      fireEvent(low, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    }
    expect(screen.getByText('Relative Maturity: 0.5 - 8.5')).toBeTruthy();
    expect(mockSend.mock.calls.at(-1)?.[0]).toEqual({
      Name: 'locationsFilters',
      Type__c: 'RELATIVE-MATURITY-SELECTED',
      data: { rmSelected: ['0.5', '8.5'] },
    });
    // a: 1.2 reads 3.2; c: 2.1 reads 4.1; b lies below
    expect(count()).toHaveTextContent('2/3 Locations');
  });
});

describe('product search', () => {
  test('typing lists the matching suggestions, or that none match', async () => {
    await renderFilters();
    fireEvent.changeText(screen.getByTestId('filters-search'), 'b');
    const list = within(screen.getByTestId('suggestions'));
    // 'b' matches Bravo 20 from the API and My Bean from the customer names, regardless of case
    // and position. Alpha 10 has no b.
    expect(list.getAllByRole('button')).toHaveLength(2);
    expect(list.getByText('Bravo 20')).toBeTruthy();
    expect(list.getByText('My Bean')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('filters-search'), 'zz');
    expect(screen.getByText('No varieties found')).toBeTruthy();
    // Typing alone only narrows the suggestions; locations are requested once one is pressed.
    expect(api.getLocationsByVarietyName).not.toHaveBeenCalled();
  });

  test('a brand value is searched as it is; the result holds its visible locations', async () => {
    // The reply also holds the location abroad, which must not be counted: a alone gives 1/3.
    replyWith('getLocationsByVarietyName', [a, abroad]);
    await renderFilters();
    fireEvent.changeText(screen.getByTestId('filters-search'), 'alp');
    fireEvent.press(screen.getByText('Alpha 10'));
    // An empty async act flushes the promises started by the press, so the search result is in
    // place before the checks.
    await act(async () => {});
    expect(api.getLocationsByVarietyName.mock.calls[0].slice(0, 3)).toEqual([
      'org-token',
      'Commercial_Code__c',
      'Alpha 10',
    ]);
    expect(eventOf('SELECT-PRODUCT-FROM-SEARCHBAR')?.data).toEqual({ selectedProduct: 'Alpha 10' });
    expect(screen.queryByTestId('suggestions')).toBeNull();
    expect(count()).toHaveTextContent('1/3 Locations');
  });

  test("a customer name is searched by its variety's brand value", async () => {
    replyWith('getBrandNameByCustomerName', { Variety__r: { Commercial_Code__c: 'C-77' } });
    replyWith('getLocationsByVarietyName', [b]);
    await renderFilters();
    fireEvent.changeText(screen.getByTestId('filters-search'), 'bean');
    fireEvent.press(screen.getByText('My Bean'));
    await act(async () => {});
    expect(api.getBrandNameByCustomerName.mock.calls[0].slice(0, 4)).toEqual([
      'org-token',
      '001000000000001AAA',
      'My Bean',
      'Commercial_Code__c',
    ]);
    // The request uses the brand value, while the search box keeps the name the user picked.
    expect(api.getLocationsByVarietyName.mock.calls[0][2]).toBe('C-77');
    expect(screen.getByTestId('filters-search').props.value).toBe('My Bean');
    expect(count()).toHaveTextContent('1/3 Locations');
  });

  test('a product found nowhere leaves the other filters on the whole list', async () => {
    // An error reply counts as no product found. The total stays at 3/3, so the product must not
    // act as a filter that nothing passes.
    replyWith('getLocationsByVarietyName', { error: 'Error loading' });
    await renderFilters();
    fireEvent.changeText(screen.getByTestId('filters-search'), 'bean');
    fireEvent.press(screen.getByText('My Bean'));
    await act(async () => {});
    expect(api.getLocationsByVarietyName.mock.calls[0][2]).toBe('My Bean');
    expect(count()).toHaveTextContent('3/3 Locations');
  });
});

describe('My Portfolio', () => {
  test("the context's portfolio leads to its plot cells and their locations", async () => {
    // Two plots lead to a and the location abroad, so the visible portfolio is a alone. A
    // portfolio already in the context spares the getMyPorfolio request, and its entry without a
    // variety id is left out of the next one.
    replyWith('getPlotsOfVarietyList', [{ Cultra_Plot__c: 'P-a' }, { Cultra_Plot__c: 'P-x' }]);
    replyWith('getLocationsByListOfPlot', [a, abroad]);
    replyWith('getLocationsByVarietyName', [a, c]);
    await renderFilters(undefined, {
      myPortfolioList: [{ Variety_Id__c: 'V1' }, { Variety_Id__c: null }, { Variety_Id__c: 'V2' }],
    });
    expect(api.getMyPorfolio).not.toHaveBeenCalled();
    expect(api.getPlotsOfVarietyList.mock.calls[0].slice(0, 2)).toEqual([
      'org-token',
      ['V1', 'V2'],
    ]);
    expect(api.getLocationsByListOfPlot.mock.calls[0].slice(0, 2)).toEqual([
      'org-token',
      ['P-a', 'P-x'],
    ]);
    fireEvent.press(screen.getByTestId('filter-row-myPortfolio'));
    expect(codes()).toContain('MY-PORTFOLIO-SELECTED');
    expect(count()).toHaveTextContent('1/3 Locations');
    // with a product chosen only portfolio locations carrying it remain
    fireEvent.changeText(screen.getByTestId('filters-search'), 'alp');
    fireEvent.press(screen.getByText('Alpha 10'));
    await act(async () => {});
    // The product is found at a and c, the portfolio at a, and both must hold: one location. With
    // the switch off again the product alone decides, which gives two.
    expect(count()).toHaveTextContent('1/3 Locations');
    fireEvent.press(screen.getByTestId('filter-row-myPortfolio'));
    expect(codes()).toContain('MY-PORTFOLIO-UNSELECTED');
    expect(count()).toHaveTextContent('2/3 Locations');
  });

  test('a failed chain leaves no portfolio: the switch empties the result', async () => {
    replyWith('getMyPorfolio', [{ Variety_Id__c: 'V1' }]);
    // An error object in place of a list ends the chain: no locations are requested, and the
    // loading sign still has to go away.
    replyWith('getPlotsOfVarietyList', { error: 'Error loading' });
    await renderFilters();
    expect(api.getLocationsByListOfPlot).not.toHaveBeenCalled();
    expect(screen.queryByTestId('filters-loading')).toBeNull();
    fireEvent.press(screen.getByTestId('filter-row-myPortfolio'));
    // The switch can be turned on without a portfolio, but then no location qualifies and Apply is
    // disabled.
    expect(count()).toHaveTextContent('0/3 Locations');
    expect(applyButton()).toBeDisabled();
  });
});

describe('leaving', () => {
  test('Apply stores a narrowing result and returns to the location list', async () => {
    await renderFilters();
    chooseOptions('soilTypeSelected', ['Sand']);
    fireEvent.press(applyButton());
    await act(async () => {});
    // Whole locations are stored, in list order; the ids are picked out to keep the comparison
    // short.
    expect(
      JSON.parse(storedItems.get('locationFiltered')!).map((l: { Id: string }) => l.Id),
    ).toEqual(['a', 'c']);
    // Only the ticked labels are kept, unlike the log entry of the modal, which lists every
    // option.
    expect(JSON.parse(storedItems.get('selectedOptionsFilter')!).soilTypeSelected).toEqual([
      'Clay',
      'Loam',
    ]);
    expect(storedItems.get('selectedMyPorfolioFilter')).toBe('false');
    expect(storedItems.get('search')).toBe('""');
    expect(storedItems.get('varietyLocations')).toBe('[]');
    expect(eventOf('FILTERS-APPLIED')?.data).toMatchObject({
      myPorfolioSelected: false,
      productSearch: '',
      selectedOptionsFilter: { rmSelected: ['000.0', '8.5'] },
    });
    // The map region and scroll position belong to the former list, so both are reset before the
    // filtered one is shown.
    expect(setLocationsMapRegion).toHaveBeenCalledWith(null);
    expect(setLocationsScroll).toHaveBeenCalledWith(0);
    expect(navigate).toHaveBeenCalledWith('Location', { hasAppliedFilters: true });
  });

  test('Apply that narrows nothing removes the stored filters; plot management is returned to', async () => {
    // Left from an earlier Apply. All three locations pass now, so this item has to be removed
    // rather than replaced, and nothing else may be written.
    storedItems.set('locationFiltered', JSON.stringify([a]));
    await renderFilters({ redirectToPlotManagement: true });
    fireEvent.press(applyButton());
    await act(async () => {});
    expect(storedItems.size).toBe(0);
    // Plot management gets no parameters, unlike the location list with its hasAppliedFilters.
    expect(navigate).toHaveBeenCalledWith('PlotManagement');
  });

  test('Clear Filters resets everything and stays', async () => {
    replyWith('getLocationsByVarietyName', [a]);
    storedItems.set('locationFiltered', JSON.stringify([a]));
    await renderFilters();
    // Without Clay only b passes, and the product is found only at a, so the two together leave
    // nothing. Clearing therefore has to reset both to get back to 3/3.
    chooseOptions('soilTypeSelected', ['Clay']);
    fireEvent.changeText(screen.getByTestId('filters-search'), 'alp');
    fireEvent.press(screen.getByText('Alpha 10'));
    await act(async () => {});
    expect(count()).toHaveTextContent('0/3 Locations');
    fireEvent.press(screen.getByText('Clear Filters'));
    await act(async () => {});
    expect(codes()).toContain('FILTERS-CLEARED');
    expect(count()).toHaveTextContent('3/3 Locations');
    expect(screen.getByTestId('filters-search').props.value).toBe('');
    // Clearing takes effect in storage at once, without Apply: the item stored before rendering is
    // gone.
    expect(storedItems.size).toBe(0);
    expect(setLocationsMapRegion).toHaveBeenCalledWith(null);
    expect(setLocationsScroll).toHaveBeenCalledWith(0);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The second column is the full argument list expected by navigate; the location list is reached
  // without hasAppliedFilters here.
  test.each([
    [undefined, ['Location']],
    [{ redirectToPlotManagement: true }, ['PlotManagement']],
  ])('Back with %p stores nothing', async (params, call) => {
    await renderFilters(params);
    // Gives Back an applied modal choice to discard; without it, empty storage would prove little.
    chooseOptions('soilTypeSelected', ['Sand']);
    fireEvent.press(screen.getByText('Back'));
    expect((navigate as jest.Mock).mock.calls[0]).toEqual(call);
    expect(storedItems.size).toBe(0);
  });
});
