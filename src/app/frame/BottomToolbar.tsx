/*
 * Draws the entries worked out by the toolbar rules and turns presses, scans and app-state changes
 * into calls on the navigator, the app context and the usage log. A press can navigate, open a
 * scanner or start the CULTRA decision, whose answer comes later and opens the location scanner or
 * asks a question. While mounted, the toolbar also registers switches for both scanners, so code
 * elsewhere can open them. Work that finishes after the draw that started it takes its context
 * from a ref, and scans ask the navigator for the route again.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { API } from '../../api/apiClient';
import { Context } from '../../context/AppContext';
import { INVALID_PRODUCT_MESSAGE, SCAN_ALERT_TITLE } from '../../context/scanRules';
import { getCurrentRoute, navigate } from '../../navigation/navigationService';
import { showAlert } from '../../platform/alerts';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { Icon } from '../../ui/Icon';
import { QrScanner } from '../../ui/overlays/QrScanner';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { type UsageLogEvent, useUsageLogSender } from '../../usageLog/usageLogSender';
import { CULTRA_QUESTION, decideCultra } from './cultraRule';
import { registerToolbarScanners } from './toolbarActions';
import {
  GLYPH_HIGHLIGHTED,
  GLYPH_NORMAL,
  hasEnabledRating,
  noteRoute,
  type ToolbarEntry,
  toolbarEntries,
} from './toolbarRules';

export const TOOLBAR_HEIGHT = 280;
export const ROUTE_POLL_MS = 500;
const GLYPH_SIZE = 84;

/** The navigator's current route, read every half second while the toolbar is drawn. */
function usePolledRoute(): string | null {
  // Read once for the first draw, so the highlight is right before the first poll.
  const [route, setRoute] = useState<string | null>(() => getCurrentRoute());
  useEffect(() => {
    // Setting an unchanged route does not make React update the toolbar, so in effect a poll
    // matters when the user has moved.
    const timer = setInterval(() => setRoute(getCurrentRoute()), ROUTE_POLL_MS);
    return () => clearInterval(timer);
  }, []);
  return route;
}

/**
 * The app's main navigation, laid over the bottom of the screen while a user is signed in.
 * It hosts the location and variety scanners and saves the note in progress when the app goes
 * to the background during a visit.
 */
export function BottomToolbar() {
  const context = useContext(Context);
  const {
    visiting,
    token,
    locations,
    lastScannedQrCode,
    ratingToVariety,
    hasSignal,
    appState,
    loadingOfflineNoteSave: busy,
    setFirstScan,
    setLastScannedQrCode,
    getVarietyByQr,
    getVarietyPlotCellId,
    isDayOfVisit,
    saveNewNote,
    handleScanQRPlot,
    normalizeInvitations,
    setShowHeaderRating,
    logAnalytics,
  } = context;
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  const polledRoute = usePolledRoute();
  const [locationScannerOpen, setLocationScannerOpen] = useState(false);
  const [varietyScannerOpen, setVarietyScannerOpen] = useState(false);

  // Replies and the app-state watch read the latest values, not those of an earlier draw.
  const latest = useRef({ context, user, polledRoute });
  // Without a dependency list this runs after every draw, and layout effects come before ordinary
  // ones, so the app-state effect below sees the values of the same draw.
  useLayoutEffect(() => {
    latest.current = { context, user, polledRoute };
  });
  // Lets a slow CULTRA lookup notice that the toolbar has gone, for example after a sign-out, and
  // drop its answer.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React can run an effect, clean it up and run it once more in strict
    // mode, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The value returned by the registration serves as the cleanup. State setters keep their
  // identity, so registering once per mount is enough.
  useEffect(
    () =>
      registerToolbarScanners({
        setScanQRplot: (open) => setLocationScannerOpen(Boolean(open)),
        setScanQRvariety: (open) => setVarietyScannerOpen(Boolean(open)),
      }),
    [],
  );

  const hasCurrentVariety = useMemo(
    () => Boolean(lastScannedQrCode && getVarietyByQr(lastScannedQrCode)),
    // getVarietyByQr is rebuilt whenever the loaded cells change
    [lastScannedQrCode, getVarietyByQr],
  );

  // Going to the background during a visit: save the note, and come back to the product sheet.
  const previousAppState = useRef(appState);
  useEffect(() => {
    const before = previousAppState.current;
    // Stored before the early returns, so each change is compared with the state just before it.
    // Going background, active, background during a visit therefore saves twice, while a toolbar
    // first drawn in the background does not save.
    previousAppState.current = appState;
    if (appState !== 'background' || before === 'background') return;
    const { context: now } = latest.current;
    if (!now.visiting) return;
    // Null says that no new code was scanned; the product sheet opens from the callback, after the
    // save.
    now.saveNewNote(false, null, () => navigate('Product'));
  }, [appState]);

  // An empty locations array counts as loaded; undefined, as before the start-up load, does not.
  const entries = toolbarEntries({
    visiting,
    polledRoute,
    hasSignal,
    hasCurrentVariety,
    hasEnabledRating: hasEnabledRating(ratingToVariety),
    locationsLoaded: Array.isArray(locations),
  });

  const runCultra = useCallback(() => {
    const bookingUser = { Id: user.Id as string, Account__c: user.Account__c };
    decideCultra({
      user,
      // The API reports through a callback, so resolve receives whatever comes, a list or an error
      // value. A failed lookup is thus an ordinary result for the decision to judge, not a
      // rejection.
      getBookings: () => new Promise((resolve) => API.getBookings(token, bookingUser, resolve)),
      getInvitations: (accountId) =>
        new Promise((resolve) => API.getBookInvitationsByAccount(token, accountId, resolve)),
      normalizeInvitations,
      isDayOfVisit: (entry) => isDayOfVisit(entry),
    }).then((outcome) => {
      if (!mounted.current) return;
      if (outcome === 'scanner') {
        setLocationScannerOpen(true);
        return;
      }
      // Not cancelable, so the question has to be answered with one of its buttons.
      showAlert(
        '',
        CULTRA_QUESTION,
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Ok', onPress: () => navigate('Book') },
        ],
        { cancelable: false },
      );
    });
  }, [user, token, normalizeInvitations, isDayOfVisit]);

  const press = (entry: ToolbarEntry) => {
    if (busy || entry.disabled) return;
    // Not awaited, so a slow log does not hold up the navigation.
    void sendLog({
      Name: 'toolbar',
      Type__c: 'CLICK-BUTTON-IN-NAVBAR',
      data: { goTo: entry.label },
    });
    const { action } = entry;
    switch (action.kind) {
      case 'route':
        navigate(action.route);
        break;
      case 'cultra':
        runCultra();
        break;
      case 'scanNext':
        // Hides the header rating while the scanner is open. Scanning or cancelling brings it back
        // if the user is on the note screen.
        setShowHeaderRating(false);
        setVarietyScannerOpen(true);
        break;
      case 'none':
        break;
    }
  };

  const onLocationCode = (code: string) => {
    setFirstScan({ isVariety: false, isScaned: true });
    setLocationScannerOpen(false);
    // Only a code the scan rules accepted becomes the current code.
    handleScanQRPlot(code, () => setLastScannedQrCode(code));
  };

  // The polled route can lag a fresh navigation by up to one poll; a scan decides on the route now.
  const routeNow = () => getCurrentRoute() ?? polledRoute;

  const onVarietyCode = (code: string) => {
    // Decided once, before the save starts, because the route may have changed by the time the
    // callback runs.
    const onNoteScreen = routeNow() === 'Note';
    setVarietyScannerOpen(false);
    if (onNoteScreen) setShowHeaderRating(true);
    const variety = getVarietyByQr(code);
    if (variety) {
      saveNewNote(onNoteScreen, code, () => {
        if (onNoteScreen) return;
        // Reads the ratings through the ref, since they can change while the note is being
        // written. An enabled rating leads to 'Note', none to 'NewNoteComments'.
        navigate(noteRoute(hasEnabledRating(latest.current.context.ratingToVariety)));
      });
    } else {
      showAlert(SCAN_ALERT_TITLE, INVALID_PRODUCT_MESSAGE);
    }
    // Sent for unknown codes as well; the variety and cell fields are added when the lookups find
    // them.
    const event: UsageLogEvent = { Name: 'scanQRvariety', Type__c: 'SCAN-QR-VARIETY', QR__c: code };
    if (typeof variety?.Id === 'string') event.Variety_obj__c = variety.Id;
    const cellId = getVarietyPlotCellId(code);
    if (cellId) event.Cultra_Plot_Cell__c = cellId;
    void sendLog(event);
    logAnalytics({
      action: 'scanQRvariety',
      screen: 'SCAN-QR-VARIETY',
      userId: user.Id,
      userName: user.Name,
      Idvariety: code,
    });
  };

  // Cancelling saves and logs nothing, but has to undo the hiding done by SCAN NEXT when the note
  // screen is behind the scanner.
  const closeVarietyScanner = () => {
    setVarietyScannerOpen(false);
    if (routeNow() === 'Note') setShowHeaderRating(true);
  };

  return (
    <>
      <View style={styles.bar} testID="bottom-toolbar">
        {entries.map((entry) => (
          <Pressable
            key={entry.label}
            testID={`toolbar-${entry.label}`}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            aria-disabled={entry.disabled}
            aria-selected={entry.highlighted}
            onPress={() => press(entry)}
            style={[styles.entry, entry.disabled && styles.faded]}
          >
            <Icon
              library={entry.library}
              name={entry.name}
              size={GLYPH_SIZE}
              color={entry.highlighted ? GLYPH_HIGHLIGHTED : GLYPH_NORMAL}
            />
            <Text
              numberOfLines={2}
              style={[styles.label, entry.highlighted && { color: GLYPH_HIGHLIGHTED }]}
            >
              {entry.label}
            </Text>
          </Pressable>
        ))}
      </View>
      {locationScannerOpen && (
        <QrScanner
          withInput
          onScan={onLocationCode}
          onCancel={() => setLocationScannerOpen(false)}
        />
      )}
      {varietyScannerOpen && (
        <QrScanner withInput onScan={onVarietyCode} onCancel={closeVarietyScanner} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: heightInt(TOOLBAR_HEIGHT),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: widthInt(20),
    backgroundColor: '#ffffff',
    borderTopWidth: 1,
    borderTopColor: '#e3e3e3',
  },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.5 },
  // Five labels share the width, so their size follows the width ("LOCATIONS" must not wrap).
  label: {
    marginTop: heightInt(10),
    color: GLYPH_NORMAL,
    fontSize: widthInt(30),
    fontFamily: 'Montserrat-SemiBold',
    textAlign: 'center',
  },
});

export default BottomToolbar;
