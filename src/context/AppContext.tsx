/*
 * Holds the app-wide state in one provider and hands it to the tree as a single memoized context
 * value. A start-up load fetches the token, locations and varieties; once there is a token and a
 * signed-in user, separate effects load the ratings, customer names and portfolio. Replies to
 * those account-bound loads pass through gates, so one that arrives after a newer load or a
 * sign-out is dropped. Visit state and the note pipeline come from their own hooks, joined here
 * through a ref because each needs something from the other. Signing out invalidates the gates
 * before it clears the account's state.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import Toast from 'react-native-toast-message';

import { API } from '../api/apiClient';
import { ANALYTICS_TRACKING_ID } from '../api/apiEndpoints';
import { isApiError } from '../api/errors';
import { createPageHitTracker, logEvent, type PageHitTracker } from '../platform/analytics';
import { showAlert } from '../platform/alerts';
import { currentAppState, subscribeAppState, type AppStateName } from '../platform/appState';
import { captureException } from '../platform/crashReporter';
import { openAppSettings } from '../platform/linking';
import { getCurrentPosition } from '../platform/location';
import { pickFromLibrary, requestLibraryPermission } from '../platform/mediaPicker';
import { isOnline, subscribeToConnection } from '../platform/network';
import { getItem, removeItem } from '../platform/storage';
import { clearPendingRedirects } from '../navigation/navigationService';
import { logout as logoutAction, saveToken, userSelector } from '../store/authSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { persistor } from '../store/store';
import { removeLocationFiltersFromStorage } from '../domain/locationFiltersStorage';
import { sendLog } from '../usageLog/usageLogSender';
import { createLatestGate } from './latestGate';
import { useNotePipeline } from '../offline/useNotePipeline';
import {
  buildRatingTypes,
  mergeRatingsPreference,
  noteForRatings,
  parseStoredRatingsState,
  ratingsConfigKey,
  ratingsForAudience,
  resetNoteRatings,
} from './ratings';
import { afterNextPaint } from '../ui/afterNextPaint';
import { signOut } from './signOut';
import { createStartupLoad, listOrEmpty } from './startupLoad';
import { isStaffUser, selectStyle } from './stylesSelector';
import {
  type AnalyticsEvent,
  type AppContextValue,
  type CurrentNote,
  type CustomerName,
  type DevicePosition,
  emptyNote,
  INITIAL_PICKS_IN_MY_NOTES,
  INITIAL_RATINGS_CONFIG,
  INITIAL_TOAST,
  type LocationRecord,
  type MapViewerData,
  type PickedMedia,
  type PicksInMyNotes,
  type PortfolioItem,
  type RatingRecord,
  type RatingSelection,
  type RatingsConfig,
  type ToastRequest,
  type VarietyRecord,
} from './types';
import { INITIAL_FIRST_SCAN, useVisitState } from './visitState';

export * from './types';

/**
 * The cast hides that the default is undefined: a component reading this context outside Provider
 * gets undefined whatever the type says, so consumers must be rendered beneath it.
 */
export const Context = createContext<AppContextValue>(undefined as unknown as AppContextValue);

// One page-hit tracker per run, whichever provider instance asks first.
let pageHitTracker: PageHitTracker | null = null;
/**
 * Built on the first call, which may be the mount effect or an earlier screen hit from a child,
 * since child effects run before the parent's. Module-level storage lets it outlive a remount of
 * the provider.
 */
function tracker(): PageHitTracker {
  if (!pageHitTracker)
    pageHitTracker = createPageHitTracker(ANALYTICS_TRACKING_ID, { debug: true });
  return pageHitTracker;
}

const TOAST_TOP_OFFSET = 35;
const TOAST_BOTTOM_OFFSET = 40;

/** The account id as the portfolio query takes it: 18-character ids lose their last three. */
export const portfolioAccountId = (accountId: string) => accountId.slice(0, -3);

/**
 * Hook order matters here: the loads, lookups and callbacks are set up first because useVisitState
 * and useNotePipeline take them as inputs, and logout then uses setters that the visit state
 * returns.
 */
export function Provider({
  children,
  loadAfter,
}: {
  children?: ReactNode;
  /** The start-up load waits for this (the first screen drawn), so its replies do not hold
   * that screen back; without it the load starts at once. */
  loadAfter?: Promise<unknown>;
}) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(userSelector);
  const logged = user.isLogged;

  // sign-in state and catalogue
  const [token, setToken] = useState<string | null>(null);
  // due from the first drawing, also while it waits to start: nobody signs in without a token
  const [loadingStartup, setLoadingStartup] = useState(true);
  const [loadingPlotCells, setLoadingPlotCells] = useState(false);
  // Undefined means no list has arrived yet, which is distinct from an empty list; getLocation
  // gives undefined in both cases.
  const [locations, setLocations] = useState<LocationRecord[] | undefined>(undefined);
  const [varieties, setVarieties] = useState<VarietyRecord[]>([]);
  const [customerNames, setCustomerNames] = useState<CustomerName[]>([]);
  const [myPortfolioList, setMyPortfolioList] = useState<PortfolioItem[]>([]);
  // The empty string stands for no reading yet, and the mount effect relies on that to decide
  // whether it may fill the position in.
  const [location, setLocation] = useState<DevicePosition | ''>('');

  // note in progress and ratings
  const [newNoteTaking, setNewNoteTaking] = useState<CurrentNote>(emptyNote);
  const [ratingToVariety, setRatingToVariety] = useState<RatingSelection[]>([]);
  const [ratingsConfig, setRatingsConfig] = useState<RatingsConfig>(INITIAL_RATINGS_CONFIG);

  // overlays
  const [viewImage, setViewImage] = useState<string | null>(null);
  const [viewVideo, setViewVideo] = useState<string | null>(null);
  const [mapViewerData, setMapViewerData] = useState<MapViewerData | null>(null);
  const [, setToastRequest] = useState<ToastRequest>(INITIAL_TOAST);

  // device and navigation state
  const [hasSignal, setHasSignal] = useState<boolean | null>(null);
  const [appState, setAppState] = useState<AppStateName>(currentAppState);
  const [currentRoute, setCurrentRoute] = useState('');

  // interface state
  const [menu, setMenu] = useState(false);
  const [isCollapsed, setIsCollapsed] = useState(true);
  const [showHeaderRating, setShowHeaderRating] = useState(false);
  const [filtersApplyed, setFiltersApplyed] = useState(false);
  const [locationsMapRegion, setLocationsMapRegion] = useState<unknown>(null);
  const [locationsScroll, setLocationsScroll] = useState(0);
  const [searchProductScroll, setSearchProductScroll] = useState(0);
  const [searchProductText, setSearchProductText] = useState('');
  const [currentVarietyIndex, setCurrentVarietyIndex] = useState(0);
  const [picksInMyNotes, setPicksInMyNotes] = useState<PicksInMyNotes>(INITIAL_PICKS_IN_MY_NOTES);
  const [selectedOptionOrderIndex, setSelectedOptionOrderIndex] = useState(0);

  // Account-bound loads: a reply is applied only while its load is the latest one.
  const [ratingsGate] = useState(createLatestGate);
  const [portfolioGate] = useState(createLatestGate);

  // start-up load: once per run, retrying the token while it cannot be had
  const [startup] = useState(() =>
    createStartupLoad<LocationRecord, VarietyRecord>({
      // This object is built once by the lazy initializer, so its callbacks keep the first
      // render's closure. That works because they use only state setters, dispatch and imported
      // functions, none of which change between renders; a prop or state value read here would go
      // stale.
      requestToken: (cb) => API.getToken(cb),
      requestLocations: (t, cb) => API.getLocations(t, cb),
      requestVarieties: (t, cb) => API.getVarieties(t, cb),
      subscribeToConnection: (listener) =>
        subscribeToConnection((state) => listener(isOnline(state))),
      setLoading: setLoadingStartup,
      // The token goes both into local state, where it triggers the ratings and portfolio effects,
      // and into the store through saveToken.
      onToken: (t) => {
        setToken(t);
        dispatch(saveToken({ token: t }));
      },
      // A saved map region and scroll offset belong to the previous list, so a new list starts
      // from the beginning.
      onLocations: (list) => {
        setLocations(list);
        setLocationsMapRegion(null);
        setLocationsScroll(0);
      },
      onVarieties: setVarieties,
    }),
  );

  // The live flag covers the wait for loadAfter: if the provider unmounts first, the late begin
  // does nothing. Cleanup pauses the load, and a changed loadAfter runs the effect again and calls
  // start on the same object.
  useEffect(() => {
    let live = true;
    const begin = () => {
      if (live) startup.start();
    };
    // Passing begin for both outcomes means a rejected loadAfter still starts the load, so a
    // failed first screen cannot leave the app without a token.
    if (loadAfter) loadAfter.then(begin, begin);
    else begin();
    return () => {
      live = false;
      startup.pause();
    };
  }, [startup, loadAfter]);

  // mount: connection, app state, page-hit tracker, one position reading
  useEffect(() => {
    // hasSignal follows isConnected as reported and stays null until the first report, whereas the
    // start-up load judges the connection through isOnline.
    const stopConnection = subscribeToConnection((state) => setHasSignal(state.isConnected));
    const stopAppState = subscribeAppState(setAppState);
    tracker();
    getCurrentPosition().then(
      (position) => {
        // The functional update compares with the value at that moment, so a position set through
        // setLocation while the reading was under way is kept. A missing or failed reading leaves
        // the empty string.
        if (position) setLocation((current) => (current === '' ? position : current));
      },
      () => undefined,
    );
    return () => {
      stopConnection();
      stopAppState();
    };
  }, []);

  // Indexes the varieties so that getVariety need not scan the list. Records without a string Id
  // are left out, and of two with the same Id the later one wins.
  const varietiesById = useMemo(() => {
    const map = new Map<string, VarietyRecord>();
    varieties.forEach((v) => {
      if (typeof v.Id === 'string') map.set(v.Id, v);
    });
    return map;
  }, [varieties]);

  // Its identity changes with the locations list, so hooks that depend on it run again when the
  // list arrives.
  const getLocation = useCallback(
    (locationId: string | null | undefined) =>
      locationId ? locations?.find((l) => l.Id === locationId) : undefined,
    [locations],
  );
  const getVariety = useCallback(
    (varietyId: string | null | undefined) =>
      varietyId ? varietiesById.get(varietyId) : undefined,
    [varietiesById],
  );

  // ratings load, with the account's own variety names beside it
  const userId = user.Id;
  const accountId = user.Account__c;
  const productPlacement = user.ProductPlacement;
  useEffect(() => {
    // The early return takes no ticket. On sign-out, then, it is the invalidate call in logout
    // that makes replies still in flight stale, not this effect running again.
    if (!logged || !token) return;
    const ticket = ratingsGate.next();
    const current = () => ratingsGate.isCurrent(ticket);
    // Home's first paint needs none of these: they start once it is drawn
    let live = true;
    // Two guards are needed: live cancels a load still waiting for the paint, while the ticket
    // judges replies to requests already sent, which cleanup does not cancel.
    afterNextPaint(() => {
      if (live && current()) loadRatingsAndNames();
    });
    function loadRatingsAndNames() {
      // The stored preference is read before the ratings are requested, so both are at hand when
      // the reply comes. A failed read counts as no preference and does not block the ratings.
      const storedRead = userId
        ? getItem(ratingsConfigKey(userId)).catch(() => null)
        : Promise.resolve(null);
      storedRead.then((storedText) => {
        if (!current()) return;
        API.getRatings(token, (reply: unknown) => {
          if (!current()) return;
          // An error or a reply that is not an array leaves the current note and ratings
          // untouched.
          if (isApiError(reply) || !Array.isArray(reply)) {
            console.log('<getRatings>', isApiError(reply) ? reply.error : 'unexpected reply');
            return;
          }
          const ratings = reply as RatingRecord[];
          setNewNoteTaking(noteForRatings(ratings.filter((r) => typeof r?.Id === 'string')));
          const stored = parseStoredRatingsState(storedText);
          // With a stored preference, the merged list feeds both the configuration and the offered
          // ratings. Without one, the configuration is left alone and the offered ratings come
          // from the product placement.
          if (stored) {
            const merged = mergeRatingsPreference(ratings, stored, productPlacement);
            setRatingsConfig({ ratingsState: merged, typesState: buildRatingTypes(merged) });
            setRatingToVariety(merged);
          } else {
            setRatingToVariety(ratingsForAudience(ratings, productPlacement));
          }
        });
      });

      // Customer names do not wait for the stored read or the ratings, so trouble with either does
      // not hold them up.
      if (accountId) {
        API.getCustomerNames(token, accountId, (reply: unknown) => {
          if (current()) setCustomerNames(listOrEmpty<CustomerName>(reply));
        });
      }
    }
    return () => {
      live = false;
    };
  }, [logged, token, userId, accountId, productPlacement, ratingsGate]);

  // portfolio load, while the list is empty
  const portfolioEmpty = myPortfolioList.length === 0;
  useEffect(() => {
    // portfolioEmpty is checked but is not a dependency: filling the list does not rerun the
    // effect, and a token change while the list has items loads nothing.
    if (!logged || !token || !accountId || !portfolioEmpty) return;
    const ticket = portfolioGate.next();
    let live = true;
    afterNextPaint(() => {
      if (!live || !portfolioGate.isCurrent(ticket)) return;
      // The id is cut unconditionally: an 18-character id goes out with 15 characters, and a
      // 15-character one would go out with 12, so accountId must be the long form.
      API.getMyPorfolio(token, portfolioAccountId(accountId), (reply: unknown) => {
        if (!portfolioGate.isCurrent(ticket)) return;
        const items = listOrEmpty<PortfolioItem>(reply);
        // An empty result is not stored, and nothing asks again until sign-in, token or account
        // changes.
        if (items.length > 0) setMyPortfolioList(items);
      });
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reloads on sign-in and token only
  }, [logged, token, accountId, portfolioGate]);

  // a new list of offered ratings starts the note over
  const firstRatings = useRef(true);
  // The first run only flips the ref, so mounting leaves the initial note alone. Afterwards the
  // trigger is the array's identity: passing setRatingToVariety a fresh array with the same
  // contents still resets the note's ratings.
  useEffect(() => {
    if (firstRatings.current) {
      firstRatings.current = false;
      return;
    }
    setNewNoteTaking((note) => resetNoteRatings(note, ratingToVariety));
  }, [ratingToVariety]);

  // toasts: a request with `show` is shown once, then kept with `show` false
  const setToastGlobal = useCallback((request: ToastRequest) => {
    // The toast is shown directly in this call, not from state, so a rerender cannot show it
    // again. Any position other than 'bottom' becomes 'top', and a missing type becomes 'info'.
    if (request?.show) {
      Toast.show({
        type: request.type || 'info',
        position: request.position === 'bottom' ? 'bottom' : 'top',
        text1: request.title,
        text2: request.text,
        visibilityTime: request.time,
        autoHide: true,
        topOffset: TOAST_TOP_OFFSET,
        bottomOffset: TOAST_BOTTOM_OFFSET,
        onPress: () => Toast.hide(),
      });
    }
    setToastRequest({ ...request, show: false });
  }, []);

  // The callback runs only after permission is granted and the picker resolves. Refusal leads to
  // the alert instead, and the callback is not called.
  const handleCameraRoll = useCallback((cb: (media: PickedMedia) => void) => {
    requestLibraryPermission()
      .then((granted) => {
        if (!granted) {
          showAlert(
            'Alert',
            'Permission to access camera roll is required',
            [
              { text: 'Cancel', style: 'cancel' },
              {
                text: 'Configuration',
                onPress: () => void openAppSettings().catch(() => undefined),
              },
            ],
            { cancelable: false },
          );
          return;
        }
        // Returning the promise lets the catch below report picker failures as well as errors
        // thrown by the callback itself.
        return pickFromLibrary().then(cb);
      })
      .catch((error: unknown) => captureException(error, { module: 'handleCameraRoll' }));
  }, []);

  const logAnalytics = useCallback((event: AnalyticsEvent) => {
    // Both paths are needed: the try block catches a synchronous throw, the attached catch a later
    // rejection. Either is only logged, so analytics cannot break the action being recorded.
    try {
      logEvent(event.action, { ...event }).catch((error: unknown) =>
        console.log('--logAnalytics--', error instanceof Error ? error.message : String(error)),
      );
    } catch (error) {
      console.log('--logAnalytics--', error instanceof Error ? error.message : String(error));
    }
  }, []);

  const analyticsScreenHit = useCallback((routeName: string) => {
    tracker()
      .trackScreenView(routeName)
      .catch(() => undefined);
  }, []);

  // Reduced to this flag first, so stylesSelector changes identity when staff status or the
  // collapsed state changes, not on every new user object.
  const isStaff = isStaffUser(user);
  const stylesSelector = useCallback(
    <S,>(a: S, b: S, c: S, d: S): S => selectStyle(isCollapsed, isStaff, a, b, c, d),
    [isCollapsed, isStaff],
  );

  // visit state and note pipeline, composed here (the pipeline needs the visit state)
  const saveNewNoteRef = useRef<AppContextValue['saveNewNote']>(() => undefined);
  const visit = useVisitState({
    token,
    user,
    locations,
    getVariety,
    currentRoute,
    setLoadingPlotCells,
    // The pipeline does not exist yet at this point, so the wrapper looks the function up in the
    // ref at call time. Passing saveNewNoteRef.current directly would fix the initial no-op in
    // place.
    saveNewNote: (...args) => saveNewNoteRef.current(...args),
    setSearchProductScroll,
    setSearchProductText,
  });
  const notes = useNotePipeline({
    token,
    user,
    newNoteTaking,
    setNewNoteTaking,
    ratingToVariety,
    setToastGlobal,
    visit,
    customerNames,
    myPortfolioList,
    getVariety,
  });
  // A layout effect updates the ref before passive effects and user events can call it. Until its
  // first run the ref holds a no-op, which a child's own layout effect would still meet on the
  // first commit.
  useLayoutEffect(() => {
    saveNewNoteRef.current = notes.saveNewNote;
  }, [notes.saveNewNote]);

  // The current cell's index follows the current cell, whichever scan, search or step moved it,
  // so that stepping starts from the right cell on every screen.
  const followedIndex = visit.getVarietyPlotIndex(visit.lastScannedQrCode ?? '');
  // The followed index wins whenever it is found: with the scanned cell at 4 and
  // currentVarietyIndex at 1, consumers see 4. Only on -1 does the value set through
  // setCurrentVarietyIndex show.
  const cellIndex = followedIndex !== -1 ? followedIndex : currentVarietyIndex;

  // Taken out of visit so that logout depends on these setters and not on the whole visit object.
  const { setVisiting, setFavourites, setFirstScan } = visit;
  // One sign-out at a time: a second press waits for the first.
  const signingOut = useRef<Promise<boolean> | null>(null);
  const logout = useCallback(() => {
    if (signingOut.current) return signingOut.current;
    const running = signOut({
      userId,
      sendLog,
      getItem,
      removeItem,
      unregisterPushToken: (pushToken, id, cb) =>
        API.deletePushNotificationToken(pushToken, id, cb),
      setVisiting,
      dispatchLogout: () => dispatch(logoutAction()),
      // The gates are invalidated first, so a late reply cannot refill what is cleared below.
      // Token, locations and varieties are not reset here, so the next sign-in can start the
      // account loads without repeating the start-up load. New account-bound state needs its reset
      // added here.
      clearAccountState: () => {
        ratingsGate.invalidate();
        portfolioGate.invalidate();
        clearPendingRedirects();
        setMyPortfolioList([]);
        setCustomerNames([]);
        setFavourites({});
        setFirstScan(INITIAL_FIRST_SCAN);
        setRatingsConfig(INITIAL_RATINGS_CONFIG);
        setRatingToVariety([]);
        setNewNoteTaking(emptyNote());
        setViewImage(null);
        setViewVideo(null);
        setMapViewerData(null);
        setMenu(false);
        setShowHeaderRating(false);
        setFiltersApplyed(false);
        setCurrentVarietyIndex(0);
        setPicksInMyNotes(INITIAL_PICKS_IN_MY_NOTES);
        setSelectedOptionOrderIndex(0);
      },
      removeLocationFilters: removeLocationFiltersFromStorage,
      clearPersisted: () => persistor.purge(),
      flushPersisted: () => persistor.flush(),
      onError: (error, step) => captureException(error, { module: 'logout', step }),
    }).finally(() => {
      // Runs on success and failure alike, so a failed sign-out can be tried again. It fires
      // asynchronously, after the assignment below, which therefore cannot put back a finished
      // promise.
      signingOut.current = null;
    });
    signingOut.current = running;
    return running;
  }, [userId, setVisiting, setFavourites, setFirstScan, dispatch, ratingsGate, portfolioGate]);

  // A new field must go into both the object and the dependency list, or consumers keep an old
  // value; useState setters can stay out because their identity is stable. visit and notes are
  // spread first, so a later key of the same name overrides theirs.
  const value = useMemo<AppContextValue>(
    () => ({
      ...visit,
      ...notes,
      token,
      user,
      logged,
      logout,
      loading: loadingStartup || loadingPlotCells,
      loadingStartup,
      loadingPlotCells,
      locations,
      getLocation,
      getVariety,
      customerNames,
      myPortfolioList,
      location,
      setLocation,
      newNoteTaking,
      setNewNoteTaking,
      ratingToVariety,
      setRatingToVariety,
      ratingsConfig,
      setRatingsConfig,
      viewImage,
      setViewImage,
      viewVideo,
      setViewVideo,
      mapViewerData,
      setMapViewerData,
      setToastGlobal,
      handleCameraRoll,
      hasSignal,
      appState,
      currentRoute,
      setCurrentRoute,
      logAnalytics,
      analyticsScreenHit,
      menu,
      setMenu,
      isCollapsed,
      setIsCollapsed,
      showHeaderRating,
      setShowHeaderRating,
      filtersApplyed,
      setFiltersApplyed,
      locationsMapRegion,
      setLocationsMapRegion,
      locationsScroll,
      setLocationsScroll,
      searchProductScroll,
      setSearchProductScroll,
      searchProductText,
      setSearchProductText,
      currentVarietyIndex: cellIndex,
      setCurrentVarietyIndex,
      picksInMyNotes,
      setPicksInMyNotes,
      selectedOptionOrderIndex,
      setSelectedOptionOrderIndex,
      stylesSelector,
    }),
    [
      visit,
      notes,
      token,
      user,
      logged,
      logout,
      loadingStartup,
      loadingPlotCells,
      locations,
      getLocation,
      getVariety,
      customerNames,
      myPortfolioList,
      location,
      newNoteTaking,
      ratingToVariety,
      ratingsConfig,
      viewImage,
      viewVideo,
      mapViewerData,
      setToastGlobal,
      handleCameraRoll,
      hasSignal,
      appState,
      currentRoute,
      logAnalytics,
      analyticsScreenHit,
      menu,
      isCollapsed,
      showHeaderRating,
      filtersApplyed,
      locationsMapRegion,
      locationsScroll,
      searchProductScroll,
      searchProductText,
      cellIndex,
      picksInMyNotes,
      selectedOptionOrderIndex,
      stylesSelector,
    ],
  );

  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export default { Context, Provider };
