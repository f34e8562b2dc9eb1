/*
 * Shows one chosen location as a panel and decides which ways of visiting it the user is offered.
 * When the selected record changes, an effect asks the API for the user's bookings and then
 * invitations there, and a visit running now brings up the START EXPLORING button. Pressing Get
 * Directions makes a separate check for today: a match opens the directions, while no match or a
 * failed call opens a modal that offers scheduling or the directions anyway. The other actions
 * hand over to the shared context and the navigation service, and the handlers log through one
 * helper that adds the location's id.
 */
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { API } from '../../api/apiClient';
import { DIRECTIONS_URL } from '../../api/apiEndpoints';
import { Context } from '../../context/AppContext';
import type { LocationRecord, VisitEntry } from '../../context/types';
import { today, weekBefore } from '../../domain/dateRules';
import { navigate } from '../../navigation/navigationService';
import type { RouteRecord } from '../../navigation/routes';
import { openUrl } from '../../platform/linking';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { GradientButton } from '../../ui/GradientButton';
import { LoadingView } from '../../ui/LoadingView';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { LocationFacts } from './LocationFacts';
import { LocationHeader, LocationLink, LocationLinks } from './LocationHeaderLinks';
import {
  asLocation,
  canSchedule,
  directionsUrl,
  fieldMapData,
  hasRecordWithId,
  hasRunningVisit,
  listOrEmpty,
  locationTitle,
  outlinePoints,
  parkingPosition,
} from './locationFacts';

/**
 * Asked when the check for today finds no record, and also when that check fails.
 */
export const SCHEDULE_FIRST_QUESTION =
  'To visit this Cultra Plot, you need to schedule a visit. Would you like to schedule one now?';

const BUTTON_GRADIENT = ['#b4bd00', '#72903E'];
/**
 * One shared object, so a missing prop has the same identity at each render. A fresh `{}` as the
 * default would change the dependency of the memo and the effect below every time.
 */
const EMPTY_LOCATION: LocationRecord = {};
/**
 * Serves as the default `onClose` and also as the press handler of the modal's sheet, where doing
 * nothing is the point: the inner Pressable takes the touch, so a tap on the sheet doesn't reach
 * the backdrop and close the modal.
 */
const noop = () => {};

export interface LocationDetailProps {
  /**
   * Compared by identity: passing a new object with the same content computes the outline again
   * and repeats the requests for a running visit.
   */
  selectedLocation?: LocationRecord;
  onClose?: () => void;
}

/** One location's facts, its field map and plot cells, directions, and the ways to visit it. */
export function LocationDetail({
  selectedLocation = EMPTY_LOCATION,
  onClose = noop,
}: LocationDetailProps) {
  const context = useContext(Context);
  const { setMapViewerData, location: device, getSetVarieties, setVisiting, token } = context;
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  const location = asLocation(selectedLocation);
  // An empty string stands for a record without an Id; the log helper turns it into undefined
  // again.
  const locationId = location.Id ?? '';
  const points = useMemo(() => outlinePoints(asLocation(selectedLocation)), [selectedLocation]);
  // The answer is kept with the location it was asked for.
  const [runningAt, setRunningAt] = useState<string | null>(null);
  // Comparing ids makes an old answer lapse by itself. If 'LB' was found running and the selection
  // moves to 'LZ', `'LB' === 'LZ'` is false and the button goes at once, before the new answer
  // arrives and without a reset.
  const running = runningAt !== null && runningAt === locationId;
  const [askSchedule, setAskSchedule] = useState(false);
  const [checking, setChecking] = useState(false);

  // Lets the effect below read the current context and user without listing them as dependencies,
  // so a new context value doesn't send the requests again.
  const latest = useRef({ context, user });
  // Runs after each commit, and as a layout effect it comes before the passive effect below, which
  // therefore already finds the values of the same render.
  useLayoutEffect(() => {
    latest.current = { context, user };
  });

  // Is one of the user's visits or invitations here running now? Asked once per location.
  useEffect(() => {
    const id = asLocation(selectedLocation).Id;
    const { context: app, user: me } = latest.current;
    // Without a location Id or a user Id nothing is asked, and `runningAt` keeps its value.
    if (!id || !me.Id) return;
    // Belongs to this run of the effect alone. Both callbacks test it, so a late answer for an
    // earlier location neither starts the second request nor sets state.
    let live = true;
    const since = weekBefore();
    // The requests are chained, not parallel: the invitations are asked for only once the bookings
    // have arrived, and both use the same `since` and location id.
    API.getBookingsByUser(app.token, me.Id, since, id, (bookings: unknown) => {
      if (!live) return;
      API.getBookInvitations(app.token, me.Id as string, since, id, (invitations: unknown) => {
        if (!live) return;
        // Read again here because the context may have changed while the requests were under way;
        // its helpers should work on the present state.
        const now = latest.current.context;
        // Bookings and invitations are judged as one list. Invitations have to pass through
        // `normalizeInvitations` first to be usable as visit entries, and an answer that isn't an
        // array adds nothing.
        const entries: VisitEntry[] = [
          ...listOrEmpty<VisitEntry>(bookings),
          ...(Array.isArray(invitations) ? now.normalizeInvitations(invitations) : []),
        ];
        const on = hasRunningVisit(entries, (checkIn, checkOut) =>
          now.inRangeBetweenTwoSchedules(checkIn, checkOut),
        );
        // Stores the id that was asked about, not a plain flag, so the answer can't be taken for
        // another location's. Null also clears an earlier positive answer for the same id.
        setRunningAt(on ? id : null);
      });
    });
    // Runs when the selection changes and on unmount. The requests themselves go on; only their
    // answers are ignored.
    return () => {
      live = false;
    };
  }, [selectedLocation]);

  // The promise is deliberately not awaited, so logging never delays the action it describes.
  const log = (Type__c: string, data?: Record<string, unknown>) =>
    void sendLog({
      Name: 'locationDetail',
      Type__c,
      data,
      Plot_Location_object__c: locationId || undefined,
    });

  // Null as long as the context holds no device position; the directions link is then not drawn.
  const from = device ? device.coords : null;
  const parking = parkingPosition(location);

  const showFieldMap = () => {
    log('SHOW-FIELD-MAP-FROM-LOCATION', { map: location.Map_Image__c ?? null });
    // Uses the memoized outline that also decides whether the link is shown, so this is reached
    // only with at least one point.
    setMapViewerData(fieldMapData(location, points));
  };

  const showCellList = () => {
    log('SHOW-QR/VARIETY-LIST-FROM-LOCATION');
    // Started before the navigation and not waited for, so the next screen opens without delay.
    getSetVarieties(locationId);
    navigate('SearchProduct');
  };

  const openDirections = () => {
    // Narrows both values for the compiler and guards the modal's button, since the position could
    // be gone by the time it is pressed.
    if (!from || !parking) return;
    const url = directionsUrl(DIRECTIONS_URL, from, parking);
    log('GET-DIRECTIONS-FROM-LOCATION', { url });
    void openUrl(url);
  };

  // Directions are tied to a visit today. The overlay covers the panel during the check, and
  // `booked` starts false so that only a positive answer opens the directions directly. After the
  // wait, `openDirections` still works with the position and parking place of the render in which
  // the link was pressed.
  const getDirections = async () => {
    log('GET-DIRECTIONS-FROM-LOCATION-PRESSED');
    setChecking(true);
    let booked = false;
    try {
      booked = hasRecordWithId(
        await API.checkBookInvitation(token, user.Id ?? '', locationId, today()),
      );
    } catch {
      // A failed request counts as no booking, so the user gets the question with its directions
      // button instead of an error.
      booked = false;
    }
    // Placed after the try block so that it runs on success and on failure; otherwise the overlay
    // would stay over the panel.
    setChecking(false);
    if (booked) openDirections();
    else setAskSchedule(true);
  };

  const startExploring = () => {
    log('START-EXPLORING');
    // The move to Home is passed as a callback, leaving it to `setVisiting` to decide when it
    // happens.
    setVisiting(locationId, null, () => navigate('Home'));
  };

  const schedule = () => {
    log('SCHEDULE-A-VISIT');
    // Hands over the record as it was received, not the `asLocation` result used for display.
    navigate('Book', { selectedLocation: selectedLocation as RouteRecord });
  };

  // The two buttons don't depend on each other: both, one or neither can show. The directions link
  // needs a device position as well as a parking position.
  return (
    <View style={styles.panel} testID="location-detail">
      <ScrollView contentContainerStyle={styles.content}>
        <LocationHeader closeLabel="Close" closeTestID="detail-close" onClose={onClose}>
          <Text style={styles.title}>{locationTitle(location)}</Text>
        </LocationHeader>
        <LocationFacts location={location} />
        <LocationLinks
          testIDPrefix="detail"
          hasFieldMap={points.length > 0}
          onFieldMap={showFieldMap}
          onCellList={showCellList}
        >
          {from && parking && (
            <LocationLink
              label="Get Directions"
              library="FontAwesome"
              name="location-arrow"
              onPress={() => void getDirections()}
              testID="detail-directions"
            />
          )}
        </LocationLinks>
        <View style={styles.buttons}>
          {running && (
            <GradientButton
              label="START EXPLORING"
              gradient={BUTTON_GRADIENT}
              style={styles.button}
              onPress={startExploring}
              testID="detail-start-exploring"
            />
          )}
          {canSchedule(location) && (
            <GradientButton
              label="SCHEDULE"
              gradient={BUTTON_GRADIENT}
              style={styles.button}
              onPress={schedule}
              testID="detail-schedule"
            />
          )}
        </View>
      </ScrollView>
      {checking && (
        <LoadingView testID="detail-checking">
          <ActivityIndicator size="large" color="#72903E" />
        </LoadingView>
      )}
      <Modal
        visible={askSchedule}
        transparent
        animationType="fade"
        onRequestClose={() => setAskSchedule(false)}
      >
        <Pressable
          style={styles.dim}
          testID="schedule-first-backdrop"
          onPress={() => setAskSchedule(false)}
        >
          <Pressable style={styles.sheet} testID="schedule-first-modal" onPress={noop}>
            <Text style={styles.question}>{SCHEDULE_FIRST_QUESTION}</Text>
            <View style={styles.sheetButtons}>
              <Pressable
                accessibilityRole="button"
                testID="schedule-first-directions"
                style={styles.sheetButton}
                onPress={() => {
                  // The modal is closed first, so that it isn't still open when the user comes
                  // back from the directions.
                  setAskSchedule(false);
                  // Goes ahead without a booking: the question advises scheduling but doesn't
                  // block the way.
                  openDirections();
                }}
              >
                <Text style={styles.sheetButtonText}>{'GO TO\nDIRECTIONS'}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                testID="schedule-first-schedule"
                style={[styles.sheetButton, styles.sheetButtonMain]}
                onPress={() => {
                  // Navigating doesn't reset this state, so a panel that stays mounted would
                  // otherwise keep its modal open.
                  setAskSchedule(false);
                  schedule();
                }}
              >
                <Text style={[styles.sheetButtonText, styles.sheetButtonMainText]}>
                  {'SCHEDULE\nVISIT'}
                </Text>
              </Pressable>
            </View>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * `flex-end` on the dimmed backdrop puts the sheet at the bottom edge of the screen, which is why
 * only its top corners are rounded.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#72903E' },
  content: { paddingTop: heightInt(50), paddingBottom: heightInt(340) },
  title: {
    flex: 1,
    color: '#ffffff',
    fontFamily: 'Montserrat-Black',
    fontSize: heightInt(70),
  },
  buttons: { alignItems: 'center', marginTop: heightInt(40) },
  button: { width: widthInt(760), marginVertical: heightInt(18) },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: widthInt(60),
    paddingTop: heightInt(60),
    paddingBottom: heightInt(100),
  },
  question: {
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(44),
    color: '#333333',
    textAlign: 'center',
  },
  sheetButtons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: heightInt(60),
  },
  sheetButton: {
    width: widthInt(420),
    paddingVertical: heightInt(24),
    borderRadius: heightInt(60),
    borderWidth: 2,
    borderColor: '#72903E',
    alignItems: 'center',
  },
  sheetButtonMain: { backgroundColor: '#72903E' },
  sheetButtonText: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(38),
    color: '#72903E',
    textAlign: 'center',
  },
  sheetButtonMainText: { color: '#ffffff' },
});

export default LocationDetail;
