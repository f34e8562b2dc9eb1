/*
 * Draws the trial locations as map pins and lists those in view below. A load takes the stored
 * filter result or else the context's locations, adds distances from the device, and puts the
 * entries into a ref and the pins and rows into state. A region reported by the map then filters
 * the ref's entries again, and the sort buttons reorder the rows on show. Region and scroll offset
 * go to the app context, so a list opened again can return to its place; once neither is held
 * there, a fresh load starts. Loads may overlap, and a run counter lets the latest one set the
 * list.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Context } from '../../context/AppContext';
import { distanceInMiles, getCurrentPosition } from '../../platform/location';
import { MapMarker, MapView, type MapRegion, type MapViewHandle } from '../../platform/maps';
import { getItem } from '../../platform/storage';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { regionForPoints } from '../../app/viewers/mapRegion';
import { asLocation, locationTitle } from './locationFacts';
import {
  asMapRegion,
  buildEntries,
  entryPosition,
  formatMiles,
  holdsListPosition,
  type LocationEntry,
  parseStoredLocations,
  PIN_COLOR,
  shownInRegion,
  showsLabels,
  type SortKey,
  sortEntries,
  sortEventType,
  toggleEventType,
  VIP_COLOR,
} from './mapList';

/**
 * Storage key that a load reads first. A JSON array found there, even an empty one, takes
 * precedence over the context's locations.
 */
export const LOCATION_FILTERED_KEY = 'locationFiltered';

export interface LocationsMapListProps {
  /**
   * Receives the entry of a tapped row or pin, after the usage event has been handed over.
   */
  onPress?: (entry: LocationEntry) => void;
  /** the booking screen's picker: smaller, and the booking screen logs the choice itself */
  fromBook?: boolean;
  /**
   * When true, a focus reloads the list even while the context still holds a region or an offset.
   */
  hasAppliedFilters?: boolean;
}

const noop = () => {};
/**
 * Compares strictly with true, so a missing, null or text value counts as a plain location.
 */
const isVip = (entry: LocationEntry) => entry.VIP_Cultra_Plot__c === true;
// iOS fits the map to the pins; Android shows every location until the map reports a region.
const fitsToPins = Platform.OS !== 'android';

/** The trial locations on a map and, below it, the list of those inside the map's region. */
export function LocationsMapList({
  onPress = noop,
  fromBook = false,
  hasAppliedFilters = false,
}: LocationsMapListProps) {
  const context = useContext(Context);
  const { locations, locationsMapRegion, locationsScroll } = context;
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  const navigation = useNavigation();

  // Entries that have a position, set by a load and not narrowed by the region. The map therefore
  // keeps its pins while the rows in shown change with each pan.
  const [pins, setPins] = useState<LocationEntry[]>([]);
  const [shown, setShown] = useState<LocationEntry[]>([]);
  // Starts true so that the first load is covered by the overlay; load itself just lowers the
  // flag.
  const [loading, setLoading] = useState(true);
  const [labels, setLabels] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  const [sortKey, setSortKey] = useState<SortKey>('distance');
  // Read once at mount, so the prop stays fixed while panning changes the context's region. An
  // incomplete saved region becomes undefined.
  const [initialRegion] = useState(() => asMapRegion(locationsMapRegion) ?? undefined);

  const map = useRef<MapViewHandle>(null);
  const list = useRef<FlatList<LocationEntry>>(null);
  // True once the saved offset has been applied or no longer counts, so later layouts leave the
  // list where the user scrolled it.
  const scrollRestored = useRef(false);
  // Number of the latest load. A load remembers its own number and compares it after its awaits.
  const loadRun = useRef(0);
  // Written where entries and key are set, so a region reported at once sees them.
  const state = useRef<{ entries: LocationEntry[]; sortKey: SortKey }>({
    entries: [],
    sortKey: 'distance',
  });
  // Lets callbacks with a fixed identity, such as load, read the newest context, user and filter
  // flag instead of those of the first render.
  const latest = useRef({ context, user, hasAppliedFilters });
  // Without a dependency list this runs after each commit, and layout effects run before the
  // passive effects below, so those already see this render's values.
  useLayoutEffect(() => {
    latest.current = { context, user, hasAppliedFilters };
  });

  // Nothing here changes state before the first await; a focus raises the loading flag itself.
  const load = useCallback(async () => {
    const run = ++loadRun.current;
    const { context: app } = latest.current;
    let stored: ReturnType<typeof parseStoredLocations> = null;
    // A failed storage read counts as no stored filter, and the load goes on with the context's
    // locations.
    try {
      stored = parseStoredLocations(await getItem(LOCATION_FILTERED_KEY));
    } catch {
      stored = null;
    }
    // A position already in the context saves asking the device. If the request fails too,
    // position stays null: no entry gets a distance, and the proximity order falls back to names.
    let position = app.location ? app.location.coords : null;
    if (!position) {
      const reading = await getCurrentPosition().catch(() => null);
      if (reading) {
        // Comes before the check for a later load, so a reading is passed on even when this run's
        // list is dropped.
        latest.current.context.setLocation(reading);
        position = reading.coords;
      }
    }
    // A later load has started: its result wins.
    if (run !== loadRun.current) return;
    // Read again because the context, the user or the locations may have changed during the
    // awaits.
    const now = latest.current;
    // The ?? keeps an empty stored array: a filter that matched nothing gives an empty list, not
    // the full set.
    const base = stored ?? now.context.locations ?? [];
    const result = buildEntries(base, now.user, position, distanceInMiles);
    now.context.setFiltersApplyed(stored !== null);
    const withPin = result.filter((entry) => entryPosition(entry) !== null);
    state.current.entries = result;
    setPins(withPin);
    // The FlatList is mounted only while loading is false, so its layout events, and with them the
    // scroll restore, wait for this.
    setLoading(false);
    if (result.length === 0) {
      setShown([]);
      return;
    }
    // A saved region goes before fitting to the pins, so returning users see the part of the map
    // they left. The rows are filtered here as well, without waiting for the map to report the
    // move.
    const saved = asMapRegion(now.context.locationsMapRegion);
    // Taken from the ref, because load keeps its first closure and would go on seeing the initial
    // sortKey state. buildEntries sorts by distance, so the chosen key has to be applied again
    // below.
    const key = state.current.sortKey;
    if (saved) {
      map.current?.animateToRegion(saved, 0);
      setLabels(showsLabels(saved));
      setShown(shownInRegion(result, saved, key));
      return;
    }
    // The non-null assertion holds because withPin contains just entries with a position. Without
    // a fit, as on Android, the rows are not narrowed by region yet.
    const fit = fitsToPins ? regionForPoints(withPin.map((e) => entryPosition(e)!)) : null;
    if (fit) {
      setLabels(showsLabels(fit));
      setShown(shownInRegion(result, fit, key));
      map.current?.animateToRegion(fit, 500);
    } else {
      setShown(sortEntries(result, key));
    }
  }, []);

  // Creation: the access events and the first load.
  const created = useRef({ sendLog, load });
  // The empty dependency list ties this to the mount. The ref holds the first render's functions,
  // so a new sendLog identity does not log the access a second time.
  useEffect(() => {
    const { sendLog: log, load: run } = created.current;
    const { context: app, user: me } = latest.current;
    void log({ Name: 'Locations', Type__c: 'ACCESS-LOCATIONS' });
    // The usage event above is sent either way; the analytics entry needs a logged-in user for its
    // id and name.
    if (me.isLogged) {
      app.logAnalytics({ action: 'ACCESS', screen: 'Locations', userId: me.Id, userName: me.Name });
    }
    void run();
  }, []);

  // The context dropped the saved position (fresh locations, filters cleared or applied), or
  // the locations arrived after this list was opened: load afresh.
  const firstTrigger = useRef(true);
  // A boolean on purpose: panning from one region to another leaves it true and does not rerun the
  // effect, whereas gaining or losing the position does.
  const positionHeld = holdsListPosition(locationsMapRegion, locationsScroll);
  // The first run is skipped because the mount effect has already started a load. New locations
  // that arrive while a position is held do not trigger one either.
  useEffect(() => {
    if (firstTrigger.current) {
      firstTrigger.current = false;
      return;
    }
    if (!positionHeld) {
      // The saved offset is gone, so nothing is left to restore. Without this, an offset stored by
      // the user's next scroll could be replayed when the list is laid out again.
      scrollRestored.current = true;
      void load();
    }
  }, [positionHeld, locations, load]);

  // addListener returns its unsubscribe function, which the effect passes on as its cleanup.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const { context: app, hasAppliedFilters: applied } = latest.current;
        // With a held position and no applied filters the focus changes nothing, so coming back
        // from another screen keeps rows and scroll in place.
        if (applied || !holdsListPosition(app.locationsMapRegion, app.locationsScroll)) {
          setLoading(true);
          void load();
        }
      }),
    [navigation, load],
  );

  // Filters the full set in the ref, not the rows on show; otherwise entries that left the region
  // could not return when the user pans back.
  const onRegionChangeComplete = useCallback((region: MapRegion) => {
    latest.current.context.setLocationsMapRegion(region);
    setLabels(showsLabels(region));
    setShown(shownInRegion(state.current.entries, region, state.current.sortKey));
  }, []);

  // Pressing the current key does nothing and logs nothing. The region is unchanged, so the rows
  // on show just need reordering, without a new filter pass.
  const sortBy = (key: SortKey) => {
    if (key === sortKey) return;
    state.current.sortKey = key;
    setSortKey(key);
    void sendLog({ Name: 'locationMap', Type__c: sortEventType(key) });
    setShown((now) => sortEntries(now, key));
  };

  const toggleList = () => {
    // collapsed still holds the state at the press: closing an open list passes false and sends
    // MAP-SHRINKED.
    void sendLog({ Name: 'locationMap', Type__c: toggleEventType(collapsed) });
    setCollapsed((now) => !now);
  };

  // Shared by rows and pins, so both log and report a choice in the same way. An Id that is not a
  // string is left out of the event.
  const choose = (entry: LocationEntry) => {
    if (!fromBook) {
      void sendLog({
        Name: 'locationMap',
        Type__c: 'SELECT-LOCATION',
        Plot_Location_object__c: typeof entry.Id === 'string' ? entry.Id : undefined,
      });
    }
    onPress(entry);
  };

  // Called on layout and on content size changes, as either may come first. It waits for rows,
  // since an empty list has nothing to scroll, and then acts once; an offset of 0 uses up that one
  // chance without scrolling.
  const restoreScroll = () => {
    if (scrollRestored.current || shown.length === 0) return;
    scrollRestored.current = true;
    const offset = latest.current.context.locationsScroll;
    if (offset > 0) list.current?.scrollToOffset({ offset, animated: true });
  };

  // Bound to onScroll except on Android, where the offset is saved when a momentum scroll ends.
  const saveScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    latest.current.context.setLocationsScroll(event.nativeEvent.contentOffset.y);

  // The name stands in for a missing Id. The "pin-" and "label-" prefixes keep the keys of the two
  // marker sets apart.
  const markers = pins.map((entry) => {
    const id = String(entry.Id ?? entry.Name);
    return (
      <MapMarker
        key={`pin-${id}`}
        testID={`location-pin-${id}`}
        coordinate={entryPosition(entry)!}
        pinColor={isVip(entry) ? VIP_COLOR : PIN_COLOR}
        title={locationTitle(asLocation(entry))}
        onPress={() => choose(entry)}
      />
    );
  });

  // Titles are second markers at the pins' coordinates, present just while the region is narrow
  // enough. They have no press handler; choosing is left to the pin.
  const titleMarkers = labels
    ? pins.map((entry) => {
        const id = String(entry.Id ?? entry.Name);
        return (
          <MapMarker
            key={`label-${id}`}
            testID={`location-label-${id}`}
            coordinate={entryPosition(entry)!}
          >
            <View pointerEvents="none">
              <Text style={[styles.mapLabel, isVip(entry) && { color: VIP_COLOR }]}>
                {locationTitle(asLocation(entry))}
              </Text>
            </View>
          </MapMarker>
        );
      })
    : null;

  const mapHeight = collapsed ? '84%' : heightInt(700);

  // The type check lets a distance of 0 through, which shows as "0mi"; an entry without a distance
  // gets no caption at all.
  const renderRow = ({ item }: { item: LocationEntry }) => {
    const vip = isVip(item);
    const id = String(item.Id ?? item.Name);
    return (
      <Pressable
        testID={`location-row-${id}`}
        accessibilityRole="button"
        onPress={() => choose(item)}
        style={[styles.row, vip ? styles.rowVip : styles.rowPlain]}
      >
        <Text style={[styles.rowTitle, vip && styles.vipText]} numberOfLines={2}>
          {locationTitle(asLocation(item))}
        </Text>
        {typeof item.distance === 'number' && (
          <View style={styles.distance}>
            <Text style={[styles.caption, vip && styles.vipText]}>DISTANCE</Text>
            <Text style={[styles.miles, vip && styles.vipText]}>{formatMiles(item.distance)}</Text>
          </View>
        )}
        <Icon
          library="FontAwesome"
          name="location-arrow"
          size={60}
          color={vip ? VIP_COLOR : '#9b9b9b'}
        />
      </Pressable>
    );
  };

  // The map stays mounted during loads, so its ref is there when a load wants to move it. The
  // overlay is an absolutely placed last child and covers map and list alike.
  return (
    <View
      style={[
        styles.box,
        fromBook && styles.boxFromBook,
        collapsed && !fromBook && styles.boxAboveToolbar,
      ]}
      testID="locations-map-list"
    >
      <MapView
        ref={map}
        testID="locations-map"
        style={{ height: mapHeight }}
        initialRegion={initialRegion}
        showsUserLocation
        showsMyLocationButton
        onRegionChangeComplete={onRegionChangeComplete}
      >
        {markers}
        {titleMarkers}
      </MapView>
      <View style={[styles.toggleRow, fromBook && styles.toggleFromBook]}>
        <IconButton
          library="MaterialCommunityIcons"
          name={collapsed ? 'menu-up' : 'menu-down'}
          size={90}
          color="#ffffff"
          style={styles.toggle}
          accessibilityLabel={collapsed ? 'Open the list' : 'Collapse the list'}
          testID="locations-toggle"
          onPress={toggleList}
        />
      </View>
      {!collapsed && (
        <View style={styles.listArea} testID="locations-list-area">
          <View style={styles.sortRow}>
            {(
              [
                ['A-Z', 'Name'],
                ['PROXIMITY', 'distance'],
              ] as const
            ).map(([label, key]) => (
              <Pressable
                key={key}
                testID={`sort-${key}`}
                accessibilityRole="button"
                aria-disabled={loading}
                aria-selected={sortKey === key}
                disabled={loading}
                onPress={() => sortBy(key)}
                style={{ opacity: loading ? 0.5 : 1 }}
              >
                <Text style={[styles.sortLabel, sortKey === key && styles.sortCurrent]}>
                  {label}
                </Text>
              </Pressable>
            ))}
          </View>
          {loading ? null : (
            <FlatList
              ref={list}
              data={shown}
              keyExtractor={(item, index) => String(item.Id ?? index)}
              renderItem={renderRow}
              onLayout={restoreScroll}
              onContentSizeChange={restoreScroll}
              scrollEventThrottle={16}
              onScroll={Platform.OS === 'android' ? undefined : saveScroll}
              onMomentumScrollEnd={Platform.OS === 'android' ? saveScroll : undefined}
              ListEmptyComponent={<Text style={styles.empty}>No locations found</Text>}
              contentContainerStyle={styles.listContent}
              testID="locations-list"
            />
          )}
        </View>
      )}
      {loading && (
        <View style={styles.loading} testID="locations-loading">
          <ActivityIndicator size="large" color="#72903E" />
        </View>
      )}
    </View>
  );
}

/**
 * The negative top margins pull the round toggle up over the map's lower edge, and its zIndex
 * keeps it above the map.
 */
const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#ffffff' },
  boxFromBook: { maxHeight: '88%' },
  // The bottom toolbar lies over the screen's foot: the collapsed map's share (84 %) is taken of
  // the part above it, so the toggle that opens the list again stays within reach.
  boxAboveToolbar: { paddingBottom: heightInt(280) },
  toggleRow: { alignItems: 'center', marginTop: -heightInt(60), zIndex: 10 },
  toggleFromBook: { marginTop: -heightInt(40) },
  toggle: {
    width: heightInt(110),
    height: heightInt(110),
    borderRadius: heightInt(55),
    backgroundColor: '#72903E',
  },
  listArea: { height: heightInt(730) },
  sortRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: heightInt(20),
  },
  sortLabel: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(40), color: '#333333' },
  sortCurrent: { textDecorationLine: 'underline' },
  listContent: { paddingBottom: heightInt(320), paddingHorizontal: widthInt(40) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 6,
    paddingVertical: heightInt(30),
    paddingHorizontal: widthInt(40),
    marginBottom: heightInt(20),
  },
  rowPlain: { borderWidth: 1, borderColor: '#bdbdbd' },
  rowVip: { borderWidth: 2, borderColor: VIP_COLOR },
  rowTitle: {
    flex: 1,
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(40),
    color: '#1a1a1a',
  },
  distance: { alignItems: 'flex-end', marginHorizontal: widthInt(30) },
  caption: { fontFamily: 'Montserrat-Regular', fontSize: heightInt(26), color: '#9b9b9b' },
  miles: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(40), color: '#72903E' },
  vipText: { color: VIP_COLOR },
  empty: {
    textAlign: 'center',
    marginTop: heightInt(60),
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(40),
    color: '#333333',
  },
  mapLabel: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(28),
    color: PIN_COLOR,
    backgroundColor: 'rgba(255,255,255,0.8)',
    paddingHorizontal: 4,
  },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(128,128,128,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
});

export default LocationsMapList;
