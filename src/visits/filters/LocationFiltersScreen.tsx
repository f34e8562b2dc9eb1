/*
 * Lets the user narrow the field locations by portfolio, product and attribute filters, and stores
 * the outcome when it is applied. On opening, three independent loads run: a chain of calls for
 * portfolio locations, the product suggestions and the previously stored filters. User input
 * changes only local state, and the matching list and its count are recomputed from that state.
 * Nothing is written until Apply, which saves the filters or removes the stored ones if they
 * exclude nothing, and then navigates. Clear resets both the state and the storage without
 * leaving.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { API } from '../../api/apiClient';
import { isApiError } from '../../api/errors';
import { Context, portfolioAccountId } from '../../context/AppContext';
import type { LocationRecord } from '../../context/types';
import { navigate } from '../../navigation/navigationService';
import type { RootStackParamList } from '../../navigation/routes';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { RangeSlider } from '../../ui/controls/RangeSlider';
import type { RangeValues } from '../../ui/controls/rangeSlider';
import { Icon } from '../../ui/Icon';
import { StyledCheckbox } from '../../ui/controls/Checkbox';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text, TextInput } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { getVarietyBrand } from '../../domain/varietyNaming';
import { FilterOptionsModal } from './FilterOptionsModal';
import {
  brandValueOf,
  buildSuggestions,
  collectFilterOptions,
  computeFilteredLocations,
  defaultSelection,
  filterTitle,
  matchSuggestions,
  modalOptions,
  narrowsNothing,
  restoreSelection,
  RM_MAX,
  RM_MIN,
  RM_STEP,
  rmTexts,
  selectionForLog,
  visibleLocations,
  type FilterOption,
  type ListFilterKey,
  type LocationFilterSelection,
  type ProductSuggestion,
} from './filterRules';
import {
  readStoredFilters,
  removeLocationFiltersFromStorage,
  writeStoredFilters,
} from './filterStorage';

export type LocationFiltersScreenProps = StackScreenProps<RootStackParamList, 'LocationFilters'>;

/**
 * Goes out as the Name of the usage log entries sent from this screen, so changing it splits them
 * from earlier ones.
 */
const PLACE = 'locationsFilters';

/** Runs a callback operation of `API` as a promise of its result. */
const call = <T,>(run: (done: (reply: T) => void) => void): Promise<T> =>
  new Promise((resolve) => run(resolve));

/**
 * Checks only that the reply is a list with something in it, so an error object, null or an empty
 * list all end the chain that asked. The items themselves are not checked, which is why idsOf
 * reads them with optional access.
 */
const nonEmptyList = (reply: unknown): reply is Record<string, unknown>[] =>
  Array.isArray(reply) && reply.length > 0;

/**
 * Collects one id field and drops records where it is missing, null, empty or not a string.
 * Duplicates stay: values 'v1', null, 'v1' give ['v1', 'v1'].
 */
const idsOf = (records: Record<string, unknown>[], field: string): string[] =>
  records
    .map((record) => record?.[field])
    .filter((id): id is string => typeof id === 'string' && id !== '');

/**
 * An open options dialog. The type is kept with the rows so that applying knows which list of the
 * selection to replace; null in the state means no dialog is open.
 */
interface ModalState {
  type: ListFilterKey;
  options: FilterOption[];
}

/**
 * Icons for rows that differ from the default; listRow falls back to 'sort-down' for a key not
 * listed here.
 */
const ROW_ICONS: Partial<Record<ListFilterKey, { library: string; name: string }>> = {
  plantingDateSelected: { library: 'FontAwesome', name: 'calendar' },
};

/**
 * Holds the draft filter state for one visit to the screen. Leaving through Back discards unsaved
 * changes, because storage is touched only by clearFilters and applyFilters.
 */
export function LocationFiltersScreen({ route }: LocationFiltersScreenProps) {
  const context = useContext(Context);
  const { locations, customerNames, myPortfolioList, token } = context;
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  // Strict comparison: a missing parameter, or any value other than true, sends both exits to the
  // Location screen.
  const toPlotManagement = route?.params?.redirectToPlotManagement === true;

  // Options come from every loaded location, including those the user may not see, whereas the
  // count below the rows is measured against the visible ones only.
  const options = useMemo(() => collectFilterOptions(locations), [locations]);
  const visible = useMemo(() => visibleLocations(locations, user), [locations, user]);
  // Name of the variety field that holds the product name for this user. The same field must be
  // used for building suggestions, reading a customer name's record and querying locations, or the
  // values would not match.
  const brandField = getVarietyBrand(user);

  // The initializer runs on the first render only and starts from the default selection, under
  // which no filter is active. Stored choices are merged in later, when their read completes.
  const [selection, setSelection] = useState<LocationFilterSelection>(() =>
    defaultSelection(options),
  );
  // Range shown in the label while a handle moves. It is separate from selection.rmSelected so
  // that dragging does not recompute the filtered list at every step.
  const [rmShown, setRmShown] = useState<RangeValues>(selection.rmSelected);
  const [myPortfolio, setMyPortfolio] = useState(false);
  const [portfolioLocations, setPortfolioLocations] = useState<LocationRecord[]>([]);
  // Locations found for the product picked from the search list. Typing alone does not change
  // them, so the count moves only after a suggestion is chosen.
  const [productLocations, setProductLocations] = useState<LocationRecord[]>([]);
  const [searchText, setSearchText] = useState('');
  const [suggestions, setSuggestions] = useState<ProductSuggestion[]>([]);
  // The part of the suggestions that fits the typed text. The full list stays in suggestions, so
  // each keystroke filters from the whole again and deleting characters brings entries back.
  const [matched, setMatched] = useState<ProductSuggestion[]>([]);
  const [listOpen, setListOpen] = useState(false);
  const [modal, setModal] = useState<ModalState | null>(null);
  // Both loading flags start as true, so the count stays blank and the overlay is up from the
  // first render until both loads have finished.
  const [loadingPortfolio, setLoadingPortfolio] = useState(true);
  const [loadingSuggestions, setLoadingSuggestions] = useState(true);
  const [busy, setBusy] = useState(false);

  // Derived, never set directly: any change to a filter, a loaded list or the user yields a new
  // result. Its length drives the count and the Apply button, and the same list is what
  // applyFilters stores.
  const result = useMemo(
    () =>
      computeFilteredLocations({
        myPortfolio,
        portfolioLocations,
        productLocations,
        locations,
        selection,
        options,
        user,
      }),
    [myPortfolio, portfolioLocations, productLocations, locations, selection, options, user],
  );

  // Gives asynchronous code the values of the latest render. The opening effect runs once and its
  // callbacks may fire much later, so values captured by closure could be out of date by then.
  const latest = useRef({ context, user, token, brandField, myPortfolioList, customerNames });
  // Has no dependency list, so it refreshes the ref after every commit. Layout effects run before
  // ordinary effects, which means the opening effect already finds current values here.
  useLayoutEffect(() => {
    latest.current = { context, user, token, brandField, myPortfolioList, customerNames };
  });
  // Guards state updates after an await or a callback, since the requests are not cancelled when
  // the screen goes away.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React may run the cleanup and then the effect once more on
    // the same instance (Strict Mode in development); the flag would otherwise stay false and all
    // replies would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opening: the portfolio chain, the product suggestions and the stored filters.
  useEffect(() => {
    // Snapshot for the whole chain, so that its steps use one token and one user even if the
    // context changes between them.
    const { user: me, token: tk, brandField: brand, myPortfolioList: portfolio } = latest.current;
    const visibleNow = (records: unknown) =>
      Array.isArray(records) ? visibleLocations(records as LocationRecord[], me) : [];

    // Goes from portfolio items to variety ids, to plot ids, to locations, each call needing the
    // ids from the one before. Any step that yields nothing returns early and leaves
    // portfolioLocations empty; the finally below still ends the loading state.
    const portfolioChain = async () => {
      const accountId = me.Account__c;
      let items: unknown = portfolio;
      // The portfolio already held in the context is preferred. The server is asked only if that
      // list is missing or empty and the user has an account to ask for.
      if (!nonEmptyList(items) && accountId) {
        items = await call((done) => API.getMyPorfolio(tk, portfolioAccountId(accountId), done));
      }
      if (!nonEmptyList(items)) return;
      const varietyIds = idsOf(items, 'Variety_Id__c');
      if (varietyIds.length === 0) return;
      const cells = await call((done) => API.getPlotsOfVarietyList(tk, varietyIds, done));
      if (!nonEmptyList(cells)) return;
      const plotIds = idsOf(cells, 'Cultra_Plot__c');
      if (plotIds.length === 0) return;
      const found = await call((done) => API.getLocationsByListOfPlot(tk, plotIds, done));
      // An error reply keeps the empty starting list. Otherwise the locations are cut down to
      // those this user may see before they are stored.
      if (!isApiError(found) && mounted.current) setPortfolioLocations(visibleNow(found));
    };
    portfolioChain()
      .catch((error) => console.warn('<locationFilters> portfolio', error))
      .finally(() => {
        // Runs on success, early return and failure alike; without it the overlay would cover the
        // screen for good after a failed call.
        if (mounted.current) setLoadingPortfolio(false);
      });

    API.getAllVarietiesForSearching(tk, brand, (reply: unknown) => {
      if (!mounted.current) return;
      if (!isApiError(reply)) {
        // Customer names are read from the ref when the reply arrives, not when the request was
        // sent, so names that reached the context in between are included.
        const all = buildSuggestions(reply, brand, latest.current.customerNames ?? []);
        setSuggestions(all);
        setMatched(all);
      }
      // Sits outside the error check: after an error reply the list stays empty but the screen
      // becomes usable.
      setLoadingSuggestions(false);
    });

    // Applies only what was really stored. An absent switch, product list or search text leaves
    // the current state alone, and restoreSelection receives the current selection to fall back on
    // for malformed fields.
    void readStoredFilters().then((stored) => {
      if (!mounted.current) return;
      // The functional form merges into the selection as it is when the read completes, not as it
      // was when the effect ran.
      setSelection((current) => restoreSelection(stored.selection, current));
      if (stored.myPortfolio) setMyPortfolio(true);
      if (stored.productLocations.length > 0) setProductLocations(stored.productLocations);
      if (stored.search !== '') setSearchText(stored.search);
    });
  }, []);

  // The label follows a moving handle, and the selection's range whenever the selection sets it.
  const [rmSelectedShown, setRmSelectedShown] = useState(selection.rmSelected);
  // Compares array identity during render. Choosing another filter spreads the old selection and
  // keeps the same rmSelected array, so the label is untouched; restoring, clearing or releasing a
  // handle can bring a new array, and the label then follows it. Recording that array first stops
  // the update from repeating.
  if (rmSelectedShown !== selection.rmSelected) {
    setRmSelectedShown(selection.rmSelected);
    setRmShown(selection.rmSelected);
  }

  const loading = loadingPortfolio || loadingSuggestions;

  // Product search

  const onType = (text: string) => {
    // Only the text and the open list change here; locations are queried once a suggestion is
    // pressed.
    setSearchText(text);
    setListOpen(true);
    setMatched(matchSuggestions(suggestions, text));
  };

  const onClearSearch = () => {
    setSearchText('');
    // Empty text matches everything, so the full list is put back directly.
    setMatched(suggestions);
  };

  // Turns the pressed suggestion into a brand value, queries its locations and stores the visible
  // ones. The busy flag covers the screen and disables Apply during the calls, so a result based
  // on the previous product cannot be saved meanwhile.
  const chooseSuggestion = async (suggestion: ProductSuggestion) => {
    void sendLog({
      Name: PLACE,
      Type__c: 'SELECT-PRODUCT-FROM-SEARCHBAR',
      data: { selectedProduct: suggestion.value },
    });
    const { token: tk, brandField: brand, user: me } = latest.current;
    setBusy(true);
    let value = suggestion.value;
    // Customer names are not values of the brand field, so the account's variety record is looked
    // up first to translate them. A brand suggestion, or a user without an account, skips this
    // call.
    if (suggestion.isCustomerName && me.Account__c) {
      const accountId = me.Account__c;
      const record = await call((done) =>
        API.getBrandNameByCustomerName(tk, accountId, suggestion.value, brand, done),
      );
      // A customer name without a variety is searched as it is written.
      value = brandValueOf(record, brand) ?? suggestion.value;
    }
    const found = await call((done) => API.getLocationsByVarietyName(tk, brand, value, done));
    if (!mounted.current) return;
    // The field shows the name the user pressed, even where a different brand value was used for
    // the query.
    setSearchText(suggestion.value);
    // An error reply is not an array and therefore clears the earlier product locations instead of
    // keeping them.
    setProductLocations(
      Array.isArray(found) ? visibleLocations(found as LocationRecord[], me) : [],
    );
    setListOpen(false);
    setBusy(false);
  };

  // Filters

  const toggleMyPortfolio = () => {
    // Computed once so that the new state and the log entry agree; myPortfolio itself keeps its
    // old value until the next render.
    const next = !myPortfolio;
    setMyPortfolio(next);
    void sendLog({
      Name: PLACE,
      Type__c: next ? 'MY-PORTFOLIO-SELECTED' : 'MY-PORTFOLIO-UNSELECTED',
    });
  };

  const openFilterOptions = (type: ListFilterKey) => {
    // Combines the available options with the current ticks into rows for the dialog. Closing it
    // through onClose leaves the selection as it was.
    setModal({ type, options: modalOptions(options[type], selection[type]) });
    void sendLog({ Name: PLACE, Type__c: 'MODAL-OPTIONS-OPENED', data: { optionsType: type } });
  };

  // The labels replace the whole list of the open filter and are not merged with the earlier one.
  // Clearing the modal state afterwards closes the dialog.
  const applyFilterOptions = (labels: string[], rows: FilterOption[]) => {
    if (!modal) return;
    const type = modal.type;
    void sendLog({
      Name: PLACE,
      Type__c: 'MODAL-FILTER-OPTIONS-SELECTED',
      data: { options: rows, optionsType: type },
    });
    setSelection((current) => ({ ...current, [type]: labels }));
    setModal(null);
  };

  // Called when a handle is let go. Only now does the range enter the selection, so one drag
  // causes one recalculation and one log entry.
  const onRmReleased = (values: RangeValues) => {
    setSelection((current) => ({ ...current, rmSelected: values }));
    void sendLog({
      Name: PLACE,
      Type__c: 'RELATIVE-MATURITY-SELECTED',
      data: { rmSelected: rmTexts(values) },
    });
  };

  // Buttons

  const leave = () => {
    if (toPlotManagement) navigate('PlotManagement');
    else navigate('Location', { hasAppliedFilters: true });
  };

  const goBack = () => {
    if (toPlotManagement) navigate('PlotManagement');
    else navigate('Location');
  };

  // Returns every filter, the portfolio switch and the product search to their starting state, and
  // removes the stored copy so that the next opening does not bring them back. A storage failure
  // is only logged, and the screen stays open.
  const clearFilters = async () => {
    void sendLog({ Name: PLACE, Type__c: 'FILTERS-CLEARED' });
    const fresh = defaultSelection(options);
    setSelection(fresh);
    setMyPortfolio(false);
    setProductLocations([]);
    setSearchText('');
    setMatched(suggestions);
    // The saved map region and scroll position belong to the earlier list of locations, so they
    // are reset along with it; applyFilters does the same.
    context.setLocationsMapRegion(null);
    context.setLocationsScroll(0);
    await removeLocationFiltersFromStorage().catch((error) =>
      console.warn('<locationFilters> clearing the stored filters failed', error),
    );
  };

  // Saves the current result together with the inputs that produced it, then leaves. Storage is
  // awaited before navigating, so the next screen is not opened while the write is still running.
  const applyFilters = async () => {
    // Repeats the button's disabled condition, so an empty result is never stored and a second
    // press during the write does nothing.
    if (result.length === 0 || busy) return;
    setBusy(true);
    void sendLog({
      Name: PLACE,
      Type__c: 'FILTERS-APPLIED',
      data: {
        selectedOptionsFilter: selectionForLog(selection),
        myPorfolioSelected: myPortfolio,
        productSearch: searchText.toUpperCase(),
      },
    });
    context.setLocationsMapRegion(null);
    context.setLocationsScroll(0);
    // If the result holds the same locations as the visible list, there is nothing to filter, so
    // the stored entry is removed instead of saving a full copy.
    if (narrowsNothing(result, visible)) {
      await removeLocationFiltersFromStorage().catch((error) =>
        console.warn('<locationFilters> clearing the stored filters failed', error),
      );
    } else {
      await writeStoredFilters({
        result,
        selection,
        myPortfolio,
        search: searchText,
        productLocations,
      });
    }
    if (mounted.current) setBusy(false);
    leave();
  };

  // Drawing

  const listRow = (key: ListFilterKey) => {
    const icon = ROW_ICONS[key] ?? { library: 'FontAwesome', name: 'sort-down' };
    return (
      <Pressable
        key={key}
        testID={`filter-row-${key}`}
        accessibilityRole="button"
        onPress={() => openFilterOptions(key)}
        style={styles.filterRow}
      >
        <Text style={styles.filterLabel}>{filterTitle[key]}</Text>
        <View style={styles.filterRight}>
          <Text style={styles.filterCount}>
            {`${selection[key].length}/${options[key].length}`}
          </Text>
          <Icon library={icon.library} name={icon.name} size={44} color="#72903E" />
        </View>
      </Pressable>
    );
  };

  // Converts the slider's inner numbers to maturity texts, so 0.3 to 5 reads 000.3 - 3.0. It uses
  // rmShown and thus follows the handle during a drag.
  const [rmLow, rmHigh] = rmTexts(rmShown);
  // The list needs both an opened state and some text: clearing the field hides it at once, and
  // restoring a stored search text does not open it.
  const showList = listOpen && searchText.length > 0;
  const applyDisabled = result.length === 0 || busy;

  // The suggestions lie over the filter rows within the body, and the loading layer comes last to
  // cover everything, buttons included. The slider is fed the committed range while its movements
  // go only to rmShown. The test type row appears only for ProductPlacement users, matching the
  // filter rules, which ignore that filter for others. Suggestion keys carry a 'c' or 'b' prefix
  // because a customer name and a brand value may be the same text.
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Location Filters</Text>

      <View style={styles.searchBar}>
        <Icon library="FontAwesome" name="search" size={44} color="#9E9E9E" />
        <TextInput
          testID="filters-search"
          style={styles.searchInput}
          placeholder="Search Product"
          placeholderTextColor="#9E9E9E"
          value={searchText}
          onChangeText={onType}
          autoCorrect={false}
        />
        {searchText !== '' && (
          <Pressable
            testID="filters-search-clear"
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={onClearSearch}
            hitSlop={10}
          >
            <Icon library="MaterialIcons" name="clear" size={48} color="#9E9E9E" />
          </Pressable>
        )}
      </View>

      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.rows} keyboardShouldPersistTaps="handled">
          <Pressable
            testID="filter-row-myPortfolio"
            accessibilityRole="checkbox"
            aria-checked={myPortfolio}
            onPress={toggleMyPortfolio}
            style={styles.filterRow}
          >
            <View style={styles.filterLeft}>
              <Icon library="FontAwesome" name="check-circle" size={48} color="#72903E" />
              <Text style={[styles.filterLabel, styles.labelAfterIcon]}>
                {filterTitle.myPortfolio}
              </Text>
            </View>
            <StyledCheckbox>
              {myPortfolio && <Icon library="FontAwesome" name="check" size={44} color="#72903E" />}
            </StyledCheckbox>
          </Pressable>
          {listRow('regionSelected')}
          {listRow('technologiesSelected')}
          <View style={styles.sliderRow}>
            <Text testID="rm-label" style={styles.filterLabel}>
              {`${filterTitle.rmSelected}: ${rmLow} - ${rmHigh}`}
            </Text>
            <RangeSlider
              testID="rm-slider"
              accessibilityLabel={filterTitle.rmSelected}
              min={RM_MIN}
              max={RM_MAX}
              step={RM_STEP}
              values={selection.rmSelected}
              onValuesChange={setRmShown}
              onSlidingComplete={onRmReleased}
            />
          </View>
          {listRow('plantingDateSelected')}
          {user.ProductPlacement && listRow('testTypeSelected')}
          {listRow('soilTypeSelected')}
          {listRow('rowSpacingSelected')}
          {listRow('irrigationSelected')}
          {listRow('prevCropSelected')}
        </ScrollView>

        {showList && (
          <View testID="suggestions" style={styles.suggestions}>
            <ScrollView keyboardShouldPersistTaps="handled">
              {matched.length === 0 ? (
                <Text style={styles.noMatch}>No varieties found</Text>
              ) : (
                matched.map((suggestion) => (
                  <Pressable
                    key={`${suggestion.isCustomerName ? 'c' : 'b'}:${suggestion.value}`}
                    accessibilityRole="button"
                    onPress={() => void chooseSuggestion(suggestion)}
                    style={styles.suggestion}
                  >
                    <Text style={styles.suggestionText}>{suggestion.value}</Text>
                  </Pressable>
                ))
              )}
            </ScrollView>
          </View>
        )}
      </View>

      <Text
        testID="filters-count"
        style={[styles.count, result.length === 0 && !loading && styles.countEmpty]}
      >
        {loading ? '' : `${result.length}/${visible.length} Locations`}
      </Text>

      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={goBack} style={styles.buttonLight}>
          <Text style={styles.buttonLightText}>Back</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => void clearFilters()}
          style={styles.buttonLight}
        >
          <Text style={styles.buttonLightText}>Clear Filters</Text>
        </Pressable>
        <Pressable
          testID="filters-apply"
          accessibilityRole="button"
          aria-disabled={applyDisabled}
          disabled={applyDisabled}
          onPress={() => void applyFilters()}
          style={[styles.buttonMain, applyDisabled && styles.faded]}
        >
          <Text style={styles.buttonMainText}>Apply Filters</Text>
        </Pressable>
      </View>

      {modal && (
        <FilterOptionsModal
          type={modal.type}
          options={modal.options}
          onApply={applyFilterOptions}
          onClose={() => setModal(null)}
        />
      )}

      {(loading || busy) && (
        <View testID="filters-loading" style={styles.loadingLayer}>
          <ActivityIndicator size="large" color="#72903E" />
        </View>
      )}
    </View>
  );
}

/**
 * Overlays set both zIndex and elevation, since Android also orders views by elevation; the
 * loading layer at 100 must stay above the suggestions at 10. The count keeps a minimum height so
 * the buttons do not jump while its text is blank.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#ffffff',
    // The frame already places the screen below the header bar.
    paddingTop: heightInt(20),
    paddingBottom: heightInt(300),
    paddingHorizontal: widthInt(50),
  },
  title: {
    fontSize: heightInt(56),
    fontFamily: 'Montserrat-Bold',
    color: '#053C8D',
    marginBottom: heightInt(24),
  },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#D8D8D8',
    borderRadius: 6,
    paddingHorizontal: widthInt(24),
    height: heightInt(110),
  },
  searchInput: {
    flex: 1,
    marginHorizontal: widthInt(20),
    fontSize: heightInt(40),
    fontFamily: 'Montserrat-Regular',
    color: '#333333',
  },
  body: { flex: 1, marginTop: heightInt(16) },
  rows: { paddingBottom: heightInt(30) },
  filterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: heightInt(30),
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
  },
  filterLeft: { flexDirection: 'row', alignItems: 'center' },
  labelAfterIcon: { marginLeft: widthInt(20) },
  filterLabel: { fontSize: heightInt(40), fontFamily: 'Montserrat-Bold', color: '#333333' },
  filterRight: { flexDirection: 'row', alignItems: 'center' },
  filterCount: {
    fontSize: heightInt(38),
    fontFamily: 'Montserrat-Regular',
    color: '#666666',
    marginRight: widthInt(20),
  },
  sliderRow: {
    paddingVertical: heightInt(24),
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
  },
  suggestions: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    maxHeight: heightInt(700),
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#D8D8D8',
    borderRadius: 6,
    zIndex: 10,
    elevation: 10,
  },
  suggestion: {
    paddingVertical: heightInt(24),
    paddingHorizontal: widthInt(30),
    borderBottomWidth: 1,
    borderBottomColor: '#F2F2F2',
  },
  suggestionText: { fontSize: heightInt(38), fontFamily: 'Montserrat-Regular', color: '#333333' },
  noMatch: {
    padding: widthInt(30),
    fontSize: heightInt(38),
    fontFamily: 'Montserrat-Regular',
    color: '#9E9E9E',
  },
  count: {
    textAlign: 'center',
    marginVertical: heightInt(20),
    fontSize: heightInt(40),
    fontFamily: 'Montserrat-Bold',
    color: '#053C8D',
    minHeight: heightInt(50),
  },
  countEmpty: { color: '#D0021B' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  buttonLight: {
    flex: 1,
    marginHorizontal: widthInt(8),
    borderWidth: 1,
    borderColor: '#72903E',
    borderRadius: 4,
    paddingVertical: heightInt(24),
    paddingHorizontal: widthInt(24),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLightText: { color: '#72903E', fontSize: heightInt(36), fontFamily: 'Montserrat-Bold' },
  buttonMain: {
    flex: 1.3,
    marginHorizontal: widthInt(8),
    backgroundColor: '#72903E',
    borderRadius: 4,
    paddingVertical: heightInt(24),
    paddingHorizontal: widthInt(24),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonMainText: { color: '#ffffff', fontSize: heightInt(36), fontFamily: 'Montserrat-Bold' },
  faded: { opacity: 0.4 },
  loadingLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
    elevation: 100,
  },
});

export default LocationFiltersScreen;
