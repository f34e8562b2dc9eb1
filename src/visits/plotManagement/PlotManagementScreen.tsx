/*
 * Lists the filtered locations with the next day planned for the chosen type, and opens a calendar
 * over the list for one location. Each focus reloads three sources together and commits them in
 * one go, and a ticket counter drops the answer of an outdated load. Edits come back from the
 * calendar as an old and a new set; the save sends removals first, then additions, rereads the
 * days and decides from the replies whether the calendar closes or reopens with what was refused.
 * Long-running callbacks read the context through a ref, so they stay stable yet see current
 * values.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { API } from '../../api/apiClient';
import { Context } from '../../context/AppContext';
import type { LocationRecord } from '../../context/types';
import { navigate } from '../../navigation/navigationService';
import type { RootStackParamList } from '../../navigation/routes';
import { captureException } from '../../platform/crashReporter';
import { Icon } from '../../ui/Icon';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { localDay } from '../booking/calendarDays';
import { emptySpecialDays, groupSpecialDays } from '../booking/specialDays';
import { readFilteredLocations } from '../filters/filterStorage';
import { ManagementCalendar } from './ManagementCalendar';
import {
  failedSaveMessage,
  findNextSpecialDay,
  notSavedToast,
  planSpecialDayChanges,
  PLOT_SAVE_ERROR_EXCEPTION,
  PLOT_SAVE_ERROR_TOAST,
  plotSaveErrorMessage,
  saveOutcome,
  sortLocationsByName,
  specialDaysForLocation,
  visitsForLocation,
  type PlotVisit,
} from './plotManagementRules';
import {
  specialDayTypeIcon,
  specialDayTypes,
  type SpecialDaysByType,
  type SpecialDayType,
} from './specialDayTypes';
import { isProductPlacement, withRequiredRole } from '../../navigation/withRequiredRole';

export type PlotManagementScreenProps = StackScreenProps<RootStackParamList, 'PlotManagement'>;

/**
 * Sent as the Name of the usage log entries made here.
 */
const PLACE = 'plotManagement';

/**
 * Turns a callback-style API call into a promise that resolves with whatever the callback
 * receives, so a failed request also arrives as a plain value. Callers must therefore check the
 * shape of the reply. If the callback never runs, the await never ends.
 */
const call = <T,>(run: (done: (reply: T) => void) => void): Promise<T> =>
  new Promise((resolve) => run(resolve));

/**
 * What the calendar is showing. `specialDays` is the saved state that edits are compared with,
 * while `unsaved` carries edits still to be written. Both are kept here because the screen-wide
 * days are cleared during a save.
 */
interface OpenLocation {
  location: LocationRecord;
  specialDays: SpecialDaysByType;
  /** edits a save could not write, shown over `specialDays` */
  unsaved?: SpecialDaysByType;
  /** counts the saves, so that the calendar starts afresh after each */
  round?: number;
}

function TypeIcon({ type, size = 50 }: { type: SpecialDayType; size?: number }) {
  const icon = specialDayTypeIcon[type];
  return <Icon library={icon.library} name={icon.name} size={size} color={icon.color} />;
}

/** Where product-placement staff plan the irrigation, harvest and spray days of the locations. */
function PlotManagementContent({ navigation }: PlotManagementScreenProps) {
  const context = useContext(Context);
  const sendLog = useUsageLogSender();

  const [selectedType, setSelectedType] = useState<SpecialDayType>('Irrigation');
  const [typeListOpen, setTypeListOpen] = useState(false);
  // Null means not loaded yet, which is different from an empty list: only the latter brings up
  // the message about filters.
  const [locations, setLocations] = useState<LocationRecord[] | null>(null);
  // The days of all locations, grouped by type. They are null before the first load and again
  // while a save runs, so rows are not drawn from days that are about to change.
  const [specialDays, setSpecialDays] = useState<SpecialDaysByType | null>(null);
  const [visits, setVisits] = useState<PlotVisit[] | null>(null);
  const [open, setOpen] = useState<OpenLocation | null>(null);
  const [loading, setLoading] = useState(true);
  // Only drives the spinner; the lock against a second save is the ref `savingNow`.
  const [saving, setSaving] = useState(false);

  // Lets the callbacks below read the newest context without listing it as a dependency. With the
  // context in their dependencies, each context change would rebuild `refresh`, rerun the focus
  // effect and load again.
  const latest = useRef({ context });
  // Has no dependency array, so it runs after every commit, and as a layout effect it does so
  // before the ordinary effects that start a load.
  useLayoutEffect(() => {
    latest.current = { context };
  });
  // Number of the latest load. A save raises it too, which makes loads already in flight outdated.
  const run = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React may run an effect's cleanup and then the effect once more
    // on the same instance, as Strict Mode does in development; the ref would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads the days of all locations and groups them. A reply that is not an array, or an empty
  // one, gives empty groups, so callers get a usable set either way.
  const loadSpecialDays = useCallback(async (): Promise<SpecialDaysByType> => {
    const { token } = latest.current.context;
    const reply = await call((done) => API.getSpecialDaysCultra(token, done));
    return Array.isArray(reply) && reply.length > 0 ? groupSpecialDays(reply) : emptySpecialDays();
  }, []);

  // Each focus: the special days, the visits from today on and the location list.
  const refresh = useCallback(async () => {
    // If focus fires twice, the loads hold tickets 1 and 2. Should load 1 answer last, 1 no longer
    // equals `run.current` and its result is dropped.
    const ticket = ++run.current;
    const { context: app } = latest.current;
    const today = localDay(new Date()).dateString;
    // The three reads do not depend on each other, so they run side by side; state is set only
    // once all have answered, which keeps days, visits and locations from the same load.
    const [days, visitReply, stored] = await Promise.all([
      loadSpecialDays(),
      call((done) => API.getVisitsForPlotManagement(app.token, today, done)),
      readFilteredLocations(),
    ]);
    if (!mounted.current || ticket !== run.current) return;
    // Read again after the wait, since the locations in the context may have changed while the
    // requests were running.
    const now = latest.current.context;
    setSpecialDays(days);
    setVisits(Array.isArray(visitReply) ? (visitReply as PlotVisit[]) : []);
    // Only a missing stored list falls back to the context's locations. A stored empty list stays
    // empty, because it means that the filters match nothing.
    setLocations(sortLocationsByName(stored ?? now.locations ?? []));
    // Follows whether a stored list exists, not its length, so a filter without matches still
    // counts as applied.
    now.setFiltersApplyed(stored !== null);
    setLoading(false);
  }, [loadSpecialDays]);

  useEffect(() => {
    // Coming back from the filter screen also passes through here, which is how a new filter
    // choice reaches the list.
    const off = navigation.addListener('focus', () => {
      setLoading(true);
      void refresh();
    });
    // The first load runs with the loading flag already set.
    if (navigation.isFocused()) void refresh();
    // `addListener` returns its own unsubscribe function, which serves as the effect's cleanup.
    return off;
  }, [navigation, refresh]);

  // Tells the user which changes were not saved and sends the technical message to the crash
  // reporter, so the toast stays free of it.
  const reportPlotSaveError = useCallback((message: string, notSaved: readonly string[]) => {
    latest.current.context.setToastGlobal(
      notSaved.length > 0 ? notSavedToast(notSaved) : PLOT_SAVE_ERROR_TOAST,
    );
    captureException(new Error(PLOT_SAVE_ERROR_EXCEPTION), {
      _module: 'Plot Management',
      message: plotSaveErrorMessage(message),
    });
  }, []);

  // One save at a time: a second APPLY while the first is in flight writes nothing.
  const savingNow = useRef(false);
  // Takes the set the calendar started from and the edited set, and writes only the difference.
  // Its steps depend on their order: removals, additions, reread, outcome, then state.
  const applySpecialDayChanges = useCallback(
    async (oldSet: SpecialDaysByType, newSet: SpecialDaysByType, locationId: string) => {
      // A ref changes at once, whereas the `saving` state is only seen after the next render, so
      // two quick presses could both pass a check on the state.
      if (savingNow.current) return;
      savingNow.current = true;
      // Taken once, so that both writes of a save use the same token and user.
      const { context: app } = latest.current;
      // Outdates a load in flight, so days it read before the writes cannot replace those reread
      // below.
      run.current += 1;
      setSaving(true);
      // Hides the list but not the calendar, which draws from the copy in `open` and stays mounted
      // under the spinner.
      setSpecialDays(null);
      const userId = typeof app.user?.Id === 'string' ? app.user.Id : null;
      const changes = planSpecialDayChanges(oldSet, newSet, locationId, userId);
      const { deactivations, creations } = changes;
      // Starts as an empty array so that a save without removals counts as answered. `createReply`
      // starts undefined instead, which marks additions that were not sent.
      let deactivateReply: unknown = [];
      let createReply: unknown;
      let firstFailure: string | null = null;
      if (deactivations.length > 0) {
        deactivateReply = await call((done) =>
          API.updateMultiplePlotExploration(app.token, deactivations, done),
        );
        firstFailure = failedSaveMessage(deactivateReply);
      }
      // A day is only added once every removal went through, so that a refused removal never
      // leaves two harvest days, or a spray beside the irrigation that replaced it.
      if (creations.length > 0 && firstFailure === null) {
        createReply = await call((done) => API.createPlotExplorations(app.token, creations, done));
        firstFailure = failedSaveMessage(createReply);
      }
      // Reread even after a refused write, because part of the save may have gone through. It must
      // come before the outcome, which may need the fresh days.
      const days = await loadSpecialDays();
      // A write whose reply never came may have been made: what the org holds now tells.
      const lost =
        !Array.isArray(deactivateReply) ||
        (createReply !== undefined && !Array.isArray(createReply));
      // The fresh days of the location are passed only when a reply was lost. For example, a null
      // reply to the removals is no array, so `lost` is true and the outcome can be judged by the
      // stored days; with array replies it rests on the replies.
      const outcome = saveOutcome(
        oldSet,
        changes,
        deactivateReply,
        createReply,
        lost ? specialDaysForLocation(days, locationId) : undefined,
      );
      // Comes before the mounted check, so a failure is reported even when the user has left the
      // screen meanwhile.
      if (outcome.notSaved.length > 0) reportPlotSaveError(firstFailure ?? '', outcome.notSaved);
      savingNow.current = false;
      if (!mounted.current) return;
      // The list gets the fresh days whatever the outcome. If something was refused, `round` goes
      // from undefined to 1, the calendar's key changes its ending from 0 to 1, and it remounts
      // with the new baseline and the unsaved edits.
      setSpecialDays(days);
      setSaving(false);
      // What was refused stays in the calendar as unsaved edits; APPLY again retries them.
      setOpen((current) =>
        outcome.notSaved.length > 0 && current
          ? {
              location: current.location,
              specialDays: outcome.saved,
              unsaved: outcome.unsaved,
              round: (current.round ?? 0) + 1,
            }
          : null,
      );
    },
    [loadSpecialDays, reportPlotSaveError],
  );

  const openLocation = (location: LocationRecord) => {
    const id = typeof location.Id === 'string' ? location.Id : undefined;
    // Builds a new object without `unsaved` or `round`, so edits left over from another location
    // are not carried along.
    setOpen({ location, specialDays: specialDaysForLocation(specialDays, id) });
    setTypeListOpen(false);
    // Not awaited: the calendar opens without waiting for the log entry.
    void sendLog({ Name: PLACE, Type__c: 'LOCATION-SELECTED', Plot_Location_object__c: id });
  };

  const goToFilters = () => {
    void sendLog({ Name: PLACE, Type__c: 'GO-TO-LOCATION-FILTERS' });
    navigate('LocationFilters', { redirectToPlotManagement: true });
  };

  // Worked out on each render, so a screen left open past midnight uses the new day from its next
  // render on.
  const today = localDay(new Date()).dateString;
  // Tells "still loading" apart from "loaded but empty". The null checks also let TypeScript treat
  // `locations` as non-null wherever `ready` was tested.
  const ready = !loading && locations !== null && specialDays !== null && visits !== null;

  // Created anew on each render, so the FlatList sees a changed `renderItem` and redraws its rows
  // when the selected type or the days change. If it is memoised, those values must be among its
  // dependencies.
  const renderRow = ({ item }: { item: LocationRecord }) => {
    const id = typeof item.Id === 'string' ? item.Id : undefined;
    const next = findNextSpecialDay(specialDays, id, selectedType, today);
    return (
      <Pressable
        testID={`plot-location-${id}`}
        accessibilityRole="button"
        onPress={() => openLocation(item)}
        style={styles.row}
      >
        <Text numberOfLines={2} style={styles.rowName}>
          {typeof item.Name === 'string' ? item.Name : ''}
        </Text>
        {next ? (
          <View style={styles.next}>
            <Text style={styles.nextLabel}>{`Next ${selectedType}`}</Text>
            <Text style={styles.nextDate}>{String(next.Book_Date__c ?? '')}</Text>
          </View>
        ) : (
          <Icon library="FontAwesome" name="calendar-plus-o" size={60} color="#72903E" />
        )}
      </Pressable>
    );
  };

  // The body shows the calendar if a location is open, else the list, else the empty message, and
  // nothing until `ready`. A reload under an open calendar shows no spinner, while a save does.
  return (
    <View style={styles.screen}>
      <View style={styles.typeBar}>
        <Pressable
          testID="plot-type-selector"
          accessibilityRole="button"
          accessibilityLabel={`Type ${selectedType}`}
          onPress={() => setTypeListOpen((now) => !now)}
          style={styles.typeSelector}
        >
          <TypeIcon type={selectedType} />
          <Text style={styles.typeName}>{selectedType}</Text>
          <Icon library="FontAwesome" name="caret-down" size={50} color="#333333" />
        </Pressable>
      </View>

      <View style={styles.body}>
        {open ? (
          <ManagementCalendar
            key={`${String(open.location.Id)}-${open.round ?? 0}`}
            location={open.location}
            specialDays={open.specialDays}
            unsavedDays={open.unsaved}
            spraySelected={selectedType}
            visits={visitsForLocation(visits, String(open.location.Id))}
            closeCalendar={() => setOpen(null)}
            applyChanges={(oldSet, newSet, id) => void applySpecialDayChanges(oldSet, newSet, id)}
          />
        ) : ready && locations.length > 0 ? (
          <FlatList
            testID="plot-locations"
            data={locations}
            keyExtractor={(item, index) => String(item.Id ?? index)}
            renderItem={renderRow}
            contentContainerStyle={styles.list}
          />
        ) : ready ? (
          <View style={styles.empty}>
            <Icon library="Feather" name="map" size={200} color="#B9B9B9" />
            <Text style={styles.emptyTitle}>There are no locations available</Text>
            <Text style={styles.emptyText}>Try a different filter combination</Text>
            <Pressable accessibilityRole="link" onPress={goToFilters}>
              <Text style={styles.emptyLink}>GO TO LOCATIONS FILTER</Text>
            </Pressable>
          </View>
        ) : null}

        {typeListOpen && (
          <>
            <Pressable
              testID="plot-type-outside"
              style={StyleSheet.absoluteFill}
              onPress={() => setTypeListOpen(false)}
            />
            <View testID="plot-type-list" style={styles.typeList}>
              {specialDayTypes.map((type) => (
                <Pressable
                  key={type}
                  testID={`plot-type-${type}`}
                  accessibilityRole="button"
                  onPress={() => {
                    // The choice applies to the rows and to an open calendar alike; the calendar's
                    // key does not contain the type, so switching does not remount it.
                    setSelectedType(type);
                    setTypeListOpen(false);
                  }}
                  style={styles.typeOption}
                >
                  <TypeIcon type={type} />
                  <Text style={styles.typeOptionText}>{type}</Text>
                </Pressable>
              ))}
            </View>
          </>
        )}
      </View>

      {(saving || (loading && !open)) && (
        <View testID="plot-loading" style={styles.loadingLayer}>
          <ActivityIndicator size="large" color="#72903E" />
        </View>
      )}
    </View>
  );
}

/**
 * Stacking matters here: the loading layer's zIndex of 100 puts it over the type bar at 5, and its
 * elevation of 100 exceeds the type list's 8, since Android also orders views by elevation.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#F2F2F2',
    paddingBottom: heightInt(280),
  },
  typeBar: {
    backgroundColor: '#ffffff',
    paddingHorizontal: widthInt(50),
    paddingVertical: heightInt(24),
    borderBottomWidth: 1,
    borderBottomColor: '#E0E0E0',
    zIndex: 5,
  },
  typeSelector: { flexDirection: 'row', alignItems: 'center' },
  typeName: {
    marginHorizontal: widthInt(24),
    fontSize: heightInt(44),
    fontFamily: 'Montserrat-Bold',
    color: '#333333',
  },
  body: { flex: 1 },
  list: { paddingVertical: heightInt(20) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#ffffff',
    marginHorizontal: widthInt(30),
    marginVertical: heightInt(10),
    paddingHorizontal: widthInt(40),
    paddingVertical: heightInt(34),
    borderRadius: 6,
  },
  rowName: {
    flex: 1,
    marginRight: widthInt(30),
    fontSize: heightInt(40),
    fontFamily: 'Montserrat-Bold',
    color: '#053C8D',
  },
  next: { alignItems: 'flex-end' },
  nextLabel: { fontSize: heightInt(32), fontFamily: 'Montserrat-Regular', color: '#5A6655' },
  nextDate: { fontSize: heightInt(38), fontFamily: 'Montserrat-Bold', color: '#72903E' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: widthInt(60) },
  emptyTitle: {
    marginTop: heightInt(40),
    fontSize: heightInt(46),
    fontFamily: 'Montserrat-Bold',
    color: '#333333',
    textAlign: 'center',
  },
  emptyText: {
    marginTop: heightInt(16),
    fontSize: heightInt(38),
    fontFamily: 'Montserrat-Regular',
    color: '#5A6655',
    textAlign: 'center',
  },
  emptyLink: {
    marginTop: heightInt(40),
    fontSize: heightInt(40),
    fontFamily: 'Montserrat-Bold',
    color: '#72903E',
    textDecorationLine: 'underline',
  },
  typeList: {
    position: 'absolute',
    top: 0,
    left: widthInt(40),
    backgroundColor: '#ffffff',
    borderRadius: 6,
    paddingVertical: heightInt(10),
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 20,
  },
  typeOption: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: widthInt(40),
    paddingVertical: heightInt(24),
  },
  typeOptionText: {
    marginLeft: widthInt(24),
    fontSize: heightInt(40),
    fontFamily: 'Montserrat-Regular',
    color: '#333333',
  },
  loadingLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
    elevation: 100,
  },
});

/** Only for product-placement staff; anyone else is sent Home. */
export const PlotManagementScreen = withRequiredRole(isProductPlacement, PlotManagementContent);

/**
 * The same guarded component as the named export, so either way of importing it passes the role
 * check.
 */
export default PlotManagementScreen;
