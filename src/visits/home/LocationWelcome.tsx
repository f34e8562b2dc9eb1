/*
 * Draws the panel for a running visit and carries out its actions: leaving, opening the field map
 * or the cell list, and scanning the next code. What is drawn comes from the app context, looked
 * up by the visited id, while callbacks that outlive a draw read a ref refreshed after every draw.
 * On focus, for a user who is not an admin, bookings and then, given an account, invitations are
 * fetched one after the other; if they hold no visit of today at this location, the visit ends.
 * Both the user's exit and this check end it through `setVisiting(false)`.
 */
import { useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { API } from '../../api/apiClient';
import { isApiError } from '../../api/errors';
import { setScanQRvariety } from '../../app/frame/toolbarActions';
import { Context } from '../../context/AppContext';
import { INVALID_PRODUCT_MESSAGE, SCAN_ALERT_TITLE } from '../../context/scanRules';
import type { VisitEntry } from '../../context/types';
import { navigate } from '../../navigation/navigationService';
import { showAlert } from '../../platform/alerts';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { GradientButton } from '../../ui/GradientButton';
import { QrScanner } from '../../ui/overlays/QrScanner';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { LocationFacts } from '../locations/LocationFacts';
import { LocationHeader, LocationLinks } from '../locations/LocationHeaderLinks';
import {
  asLocation,
  fieldMapData,
  listOrEmpty,
  locationTitle,
  outlinePoints,
} from '../locations/locationFacts';
import {
  EXIT_TEXT,
  EXIT_TITLE,
  scanLabel,
  VISIT_OVER_TEXT,
  VISIT_OVER_TITLE,
  visitStillOn,
} from './welcomeRules';

export const PANEL_GREEN = '#72903E';
const BUTTON_GRADIENT = ['#b4bd00', '#72903E'];

/** What Home shows during a visit: the visited location, its field map and the next scan. */
export function LocationWelcome() {
  const context = useContext(Context);
  const {
    firstScan,
    visiting,
    setVisiting,
    getLocation,
    saveNewNote,
    getVarietyByQr,
    setMapViewerData,
  } = context;
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  const navigation = useNavigation();
  // `visiting` is not always a string: leaving sets it to false. Anything else than a string
  // becomes an empty id, so the lookup below still gets a string.
  const visitedId = typeof visiting === 'string' ? visiting : '';
  const location = asLocation(getLocation(visitedId));
  // Logs and the map viewer need an id even when the record found has none, so the visited id
  // fills in.
  const locationId = location.Id ?? visitedId;
  // The initializer runs on the first draw only, so the outline is read once per mount and later
  // draws reuse the same points.
  const [points] = useState(() => outlinePoints(location));
  const [scannerOpen, setScannerOpen] = useState(false);

  // Focus handlers and replies read the values of the latest draw.
  const latest = useRef({ context, user, sendLog });
  // Without a dependency list this runs after every draw. Being a layout effect, it refreshes the
  // ref before the ordinary effects of the same draw run.
  useLayoutEffect(() => {
    latest.current = { context, user, sendLog };
  });

  // `useRef` ignores its argument after the first draw, so this keeps the values at mount. The
  // effect below can then log the opening once, with no dependencies that would make it log again.
  const firstDraw = useRef({ sendLog, locationId });
  useEffect(() => {
    const { sendLog: log, locationId: id } = firstDraw.current;
    void log({ Name: 'locationWelcome', Type__c: 'LOCATION-WELCOME', Plot_Location_object__c: id });
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so replies arriving after unmount
    // end nothing and show no alert.
    let live = true;
    const endIfNoVisitToday = () => {
      const { context: app, user: me } = latest.current;
      // Remembered at focus time and compared again once the replies are in, because this is the
      // location the lookup was started for.
      const place = app.visiting;
      if (!place || !me.Id) return;
      API.getBookings(app.token, { Id: me.Id, Account__c: me.Account__c }, (bookings: unknown) => {
        // A lookup that failed (no network in the field, no token) says nothing about the visit:
        // only a reply that lists the bookings can end it.
        if (isApiError(bookings)) return;
        const decide = (entries: VisitEntry[]) => {
          const now = latest.current.context;
          // The visit may have ended or moved on while the replies were on their way.
          if (!live || now.visiting !== place) return;
          // An entry must match both the place and the day. With bookings today at B and tomorrow
          // at A, a visit at A is not still on.
          if (visitStillOn(entries, place, (entry) => now.isDayOfVisit(entry))) return;
          now.setVisiting(false);
          navigate('Home');
          showAlert(
            VISIT_OVER_TITLE,
            VISIT_OVER_TEXT,
            [{ text: 'Yes', onPress: () => navigate('Book') }, { text: 'No' }],
            { cancelable: false },
          );
        };
        const own = listOrEmpty<VisitEntry>(bookings);
        // Invitations are looked up by account, so without one the user's own bookings decide
        // alone.
        if (!me.Account__c) {
          decide(own);
          return;
        }
        API.getBookInvitationsByAccount(app.token, me.Account__c, (invitations: unknown) => {
          const extra = Array.isArray(invitations)
            ? latest.current.context.normalizeInvitations(invitations)
            : [];
          // Own bookings and invitations are judged as one list, so a single match in either keeps
          // the visit.
          decide([...own, ...extra]);
        });
      });
    };
    // Subscribed once per navigation object, not per draw; the handler stays current only because
    // it reads `latest` instead of values from its own closure.
    const unsubscribe = navigation.addListener('focus', () => {
      const { context: app, user: me } = latest.current;
      if (app.showHeaderRating) app.setShowHeaderRating(false);
      // An admin's visit is not tied to a booking here, so returning to the screen does not end
      // it.
      if (!me.Admin__c) endIfNoVisitToday();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [navigation]);

  const log = (Name: string, Type__c: string, data?: Record<string, unknown>) =>
    void sendLog({ Name, Type__c, data, Plot_Location_object__c: locationId });

  const askExit = () =>
    showAlert(EXIT_TITLE, EXIT_TEXT, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'OK',
        onPress: () => {
          log('locationWelcome', 'EXIT-THE-VISIT');
          setVisiting(false);
        },
      },
    ]);

  const showFieldMap = () => {
    log('locationDetail', 'SHOW-FIELD-MAP-FROM-LOCATION', { map: location.Map_Image__c ?? null });
    // The id is put in after the spread so that it wins over a missing one in the record. The
    // points are the same ones that decide whether the link is offered.
    setMapViewerData(fieldMapData({ ...location, Id: locationId }, points));
  };

  const showCellList = () => {
    log('searchProduct', 'SHOW-QR/VARIETY-LIST-FROM-LOCATION');
    navigate('SearchProduct');
  };

  const scanNow = () => {
    log('locationWelcome', 'SCAN-NOW');
    // The scanner of this screen is the fallback: it opens only when `setScanQRvariety` returns a
    // falsy value, so two scanners are not started by one press.
    if (!setScanQRvariety(true)) setScannerOpen(true);
  };

  const onScanned = (code: string) => {
    // Closes the scanner whatever the code turns out to be; after a rejected code the user has to
    // press the button again.
    setScannerOpen(false);
    if (getVarietyByQr(code)) {
      // Moving on to Product is handed over as a callback, so it is up to `saveNewNote` when that
      // happens; calling `navigate` right after it would not wait for the note.
      saveNewNote(false, code, () => navigate('Product'));
    } else {
      showAlert(SCAN_ALERT_TITLE, INVALID_PRODUCT_MESSAGE);
    }
  };

  const title = useMemo(() => locationTitle(location), [location]);

  return (
    <View style={styles.panel} testID="location-welcome">
      <ScrollView contentContainerStyle={styles.content}>
        <LocationHeader closeLabel="Exit the visit" closeTestID="welcome-exit" onClose={askExit}>
          <Text style={styles.title}>
            {'Welcome to\n'}
            <Text style={styles.titleName}>{title}</Text>
          </Text>
        </LocationHeader>
        <LocationFacts location={location} previousLabel="Previous" />
        <LocationLinks
          testIDPrefix="welcome"
          hasFieldMap={points.length > 0}
          onFieldMap={showFieldMap}
          onCellList={showCellList}
        />
        <GradientButton
          label={scanLabel(firstScan)}
          gradient={BUTTON_GRADIENT}
          style={styles.scan}
          onPress={scanNow}
          testID="welcome-scan"
        />
      </ScrollView>
      {scannerOpen && (
        <Modal visible transparent onRequestClose={() => setScannerOpen(false)}>
          <QrScanner withInput onScan={onScanned} onCancel={() => setScannerOpen(false)} />
        </Modal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: PANEL_GREEN },
  content: { paddingTop: heightInt(50), paddingBottom: heightInt(340) },
  title: {
    flex: 1,
    color: '#ffffff',
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(56),
  },
  titleName: { fontFamily: 'Montserrat-Black', fontSize: heightInt(70) },
  scan: { alignSelf: 'center', width: widthInt(760), marginTop: heightInt(60) },
});

export default LocationWelcome;
