/*
 * Shows one plot cell and lets the user mark its variety as a favourite; staff can also move to
 * another cell or, during a visit, to the plot-cell search. A QR code, scanned or pressed, is the
 * key: variety and cell are looked up from it on each render, and a spinner stands in until both
 * are found. Leaving the cell goes through the context's note save first, and the steps that
 * follow run from its callbacks. Favourite writes are guarded by a lock, and the mark is set after
 * the replies are in, so it never runs ahead of them. The chooser keeps its own state, worked out
 * by the functions of rangePlotChooser.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { API } from '../../api/apiClient';
import { Context } from '../../context/AppContext';
import { isStaffUser } from '../../context/stylesSelector';
import { getCurrentRoute, navigate } from '../../navigation/navigationService';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { GradientButton } from '../../ui/GradientButton';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import {
  cellOfChoice,
  type CellValue,
  chooseRange,
  choosePlot,
  type ChooserState,
  openChooser,
} from './rangePlotChooser';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { type UsageLogEvent, useUsageLogSender } from '../../usageLog/usageLogSender';
import { getVarietyName } from '../../domain/varietyNaming';
import { SAVE_ERROR_TOAST } from '../../context/types';
import { favouriteCreated, favouriteRecordsOf, unsetAccepted } from './favouriteMark';

const GREEN = '#72903E';
const DARK = '#5A6655';
const BRAND_GRADIENT = ['#72903E', '#4E6B2A'];

/** Design heights of the header: visitor collapsed, visitor expanded, staff collapsed, staff expanded. */
export const HEADER_RATING_HEIGHTS = [300, 440, 380, 520] as const;

/**
 * Without inModal the pressed code plays no part in finding the cell; the last scanned code does.
 */
export interface HeaderRatingProps {
  /** drawn by the plot-cell search above the product sheet */
  inModal?: boolean;
  /** the code of the entry pressed in the plot-cell search (with `inModal`) */
  qrOfPressedVariety?: string | null;
  /** the drawing screen's navigator; the navigation service otherwise */
  navigation?: { navigate: (route: 'SearchProduct') => void };
}

/**
 * Blanks null and undefined but keeps 0 as "0", which a shorter value || '' would lose.
 */
const shown = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * Counts 0 as a value, but not an empty string.
 */
const filled = (value: unknown) => value !== null && value !== undefined && value !== '';

/** Replies of callback-style requests, as promises. */
const replyOf = (send: (cb: (reply: unknown) => void) => void) =>
  new Promise<unknown>((resolve) => send(resolve));

/** One wheel of the chooser: the chosen value with one neighbour above and below. */
export function RangePlotPicker({
  title,
  values,
  index,
  onChange,
  testID,
}: {
  title: string;
  values: readonly CellValue[];
  index: number;
  onChange: (index: number) => void;
  testID?: string;
}) {
  // The wheel keeps no position of its own: it reports the wished index and waits for new props.
  // At either end of the list the neighbour is undefined, which empties and disables that slot, so
  // onChange is never called with an index outside the list. With values 1 and 2 at index 0,
  // "previous" is disabled and "next" reports 1.
  const above = index > 0 ? values[index - 1] : undefined;
  const below = index < values.length - 1 ? values[index + 1] : undefined;
  return (
    <View style={styles.wheel} testID={testID}>
      <Text style={styles.wheelTitle}>{title}</Text>
      <Pressable
        role="button"
        aria-label={`${title} previous`}
        disabled={above === undefined}
        onPress={() => onChange(index - 1)}
        style={styles.wheelSlot}
      >
        <Text style={styles.wheelNeighbour}>{shown(above)}</Text>
      </Pressable>
      <View style={[styles.wheelSlot, styles.wheelChosen]}>
        <Text style={styles.wheelValue} testID={testID && `${testID}-value`}>
          {shown(values[index])}
        </Text>
      </View>
      <Pressable
        role="button"
        aria-label={`${title} next`}
        disabled={below === undefined}
        onPress={() => onChange(index + 1)}
        style={styles.wheelSlot}
      >
        <Text style={styles.wheelNeighbour}>{shown(below)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The header of one plot cell: its variety with the favourite mark, where it lies and its
 * facts; for staff during a visit also the way to another cell and to the plot-cell search.
 */
export function HeaderRating({
  inModal = false,
  qrOfPressedVariety = null,
  navigation,
}: HeaderRatingProps) {
  const {
    varietiesPlot,
    lastScannedQrCode,
    visiting,
    token,
    favourites,
    customerNames,
    myPortfolioList,
    isCollapsed,
    loadingOfflineNoteSave: busy,
    currentRoute,
    getVarietyByQr,
    getVarietyPlot,
    getLocation,
    saveNewNote,
    setFavourites,
    setIsCollapsed,
    setShowHeaderRating,
    stylesSelector,
    logAnalytics,
    setToastGlobal,
  } = useContext(Context);
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  // Staff alone is enough for the QR code line, the treatment number and the chooser; the search
  // chevron and the underlined name also need a running visit.
  const staff = isStaffUser(user);
  const staffInVisit = staff && Boolean(visiting);

  // In the plot-cell search this can be null, and then no lookup is made and the spinner shows.
  const code = inModal ? qrOfPressedVariety : lastScannedQrCode;
  const variety = code ? getVarietyByQr(code) : undefined;
  const cell = code ? getVarietyPlot(code) : undefined;
  const location = visiting ? getLocation(visiting) : undefined;

  // Null means closed. Otherwise it holds the lists and positions of both wheels, and a turn of a
  // wheel replaces the whole object.
  const [chooser, setChooser] = useState<ChooserState | null>(null);
  // True from Select until the note save calls back, so the chooser cannot be opened for a second
  // move in between.
  const [moving, setMoving] = useState(false);
  // One favourite write at a time, so a double press cannot create two records.
  const favouriteWrite = useRef(false);

  const signedInId = user.Id;
  const userName = user.Name;
  // Stands above the early return because React needs the same hooks in the same order on each
  // render. It runs on mount and when the scanned code, the cell list or the pressed code changes,
  // but not when just the user name does.
  useEffect(() => {
    if (!signedInId) return;
    logAnalytics({ action: 'ACCESS', screen: 'PageNote', userId: signedInId, userName });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per shown cell
  }, [lastScannedQrCode, varietiesPlot, qrOfPressedVariety]);

  // Everything below relies on both being present, including the handlers that read the cell.
  if (!variety || !cell) {
    return (
      <View style={[styles.header, styles.center]} testID="header-rating-loading">
        <ActivityIndicator size="large" color={GREEN} />
      </View>
    );
  }

  // An id that is not a string becomes empty, and toggleFavourite refuses to write for an empty
  // id.
  const varietyId = typeof variety.Id === 'string' ? variety.Id : '';
  // A variety without an entry in the map reads as not a favourite.
  const isFavourite = favourites[varietyId] === true;
  // A function, so that the route is read at the time of the press and not of the render. The
  // context's route is used when the navigation service has none to give.
  const onNoteScreen = () => (getCurrentRoute() ?? currentRoute) === 'Note';

  const toggleFavourite = () => {
    if (favouriteWrite.current || !varietyId) return;
    // A ref changes at once, whereas state would still read false for a second press before the
    // next render.
    favouriteWrite.current = true;
    const event: UsageLogEvent = {
      Name: 'HeaderRating',
      Type__c: isFavourite ? 'UNSET-FAVORITE-VARIETY' : 'SET-FAVORITE-VARIETY',
      Variety_obj__c: varietyId,
    };
    // Optional fields are added when they are known, so an unknown one is missing from the event
    // and not sent as undefined.
    if (typeof cell.Id === 'string') event.Cultra_Plot_Cell__c = cell.Id;
    if (typeof location?.Id === 'string') event.Plot_Location_object__c = location.Id;
    if (lastScannedQrCode) event.QR__c = lastScannedQrCode;
    void sendLog(event);

    // The mark follows what the org took: a refused or lost write leaves it as it was.
    // The mark follows what the org holds: when a write is refused or its reply lost, the
    // user's favourites are read again to learn it.
    const held = () =>
      replyOf((cb) => API.getFavorites(token, user.Id ?? '', cb)).then((reply) => {
        // Null means that the reply could not be read as a list, so nothing new is known and the
        // old mark stands. An empty list is an answer: the variety is no favourite.
        const records = favouriteRecordsOf(reply, varietyId);
        return records === null ? isFavourite : records.length > 0;
      });
    // Both branches resolve to the mark to show afterwards. Removing needs a lookup first, because
    // the map holds booleans and not the record ids that a deactivation asks for.
    const write: Promise<boolean> = isFavourite
      ? replyOf((cb) => API.getFavorites(token, user.Id ?? '', cb)).then(async (reply) => {
          const records = favouriteRecordsOf(reply, varietyId);
          // Without the ids nothing can be deactivated. The mark stays true, which equals the
          // state before the press and therefore raises the message below.
          if (records === null) return true;
          // Several records may exist for one variety, and a single one left active would still
          // make it a favourite, so they are all deactivated, side by side.
          const statuses = await Promise.all(
            records.map((r) => replyOf((cb) => API.unsetFavorite(token, r.Id, cb))),
          );
          // With no records the list of statuses is empty and every() is true, so a favourite
          // already gone from the org just clears the heart. One refused status is enough to read
          // the favourites again.
          return statuses.every(unsetAccepted) ? false : held();
        })
      : replyOf((cb) =>
          API.setFavorite(
            token,
            { Plot_location__c: location?.Id, Variety__c: varietyId, SiteUser__c: user.Id },
            cb,
          ),
        ).then((reply) => (favouriteCreated(reply) ? true : held()));
    write
      .then((mark) => {
        // Merges into the map as it is now and not as it was at the press, so marks changed for
        // other varieties during the write are kept.
        setFavourites((current) => ({ ...current, [varietyId]: mark }));
        // The value from the time of the press shows whether anything changed: a press on an empty
        // heart that ends with false did not take effect, so the user is told. A lost reply whose
        // record turns up in the lookup ends with true and stays silent.
        if (mark === isFavourite) setToastGlobal(SAVE_ERROR_TOAST);
      })
      .finally(() => {
        // Opens the lock after success and failure alike, so the heart can be pressed again.
        favouriteWrite.current = false;
      });
  };

  const openSearch = () => {
    // The null code asks for no next cell. Hiding the header and navigating wait inside the
    // callback, so the search does not open before the save has reported back.
    saveNewNote(onNoteScreen(), null, () => {
      setShowHeaderRating(false);
      if (navigation) navigation.navigate('SearchProduct');
      else navigate('SearchProduct');
    });
  };

  const openRangePlot = () => {
    if (moving) return;
    // The wheels start at the cell on screen, and are built from the cell list as it is at this
    // moment.
    setChooser(openChooser(varietiesPlot, cell));
  };

  const select = () => {
    if (!chooser) return;
    setMoving(true);
    // Closing here does not affect the lookup below: chooser in this function is still the value
    // from the render in which Select was pressed.
    setChooser(null);
    const target = cellOfChoice(varietiesPlot, chooser);
    const nextCode = typeof target?.QR_Code__c === 'string' ? target.QR_Code__c : null;
    // The choice may match no cell, or one without a code. No save is started then, so no callback
    // would come to release the move, and it has to be released here.
    if (!nextCode) {
      setMoving(false);
      return;
    }
    // Passed for both outcomes; if it were given for success alone, a failed save would leave the
    // chooser blocked.
    const done = () => setMoving(false);
    saveNewNote(onNoteScreen(), nextCode, done, done);
  };

  const name = getVarietyName(user, customerNames, variety, myPortfolioList) ?? '';
  // A cell may come without its variety record; the empty object then leaves the maturity blank
  // instead of throwing.
  const cellVariety = (cell.Variety__r ?? {}) as Record<string, unknown>;
  // The maturity group stands in when the relative maturity is null, undefined or empty: null with
  // a group of '3.5' gives "RM: 3.5". A relative maturity of 0 counts as a value and is shown.
  const rm = filled(cellVariety.Relative_Maturity__c)
    ? cellVariety.Relative_Maturity__c
    : cellVariety.Maturity_Group__c;
  const rangePlot = `Range: ${shown(cell.Range__c)}  Plot: ${shown(cell.Row__c)}`;
  // The selector receives the four heights by position, so their order in the constant matters.
  // The result is a minimum, and longer content can still stretch the header.
  const minHeight = heightInt(stylesSelector(...HEADER_RATING_HEIGHTS));

  return (
    <View style={[styles.header, { minHeight }]} testID="header-rating">
      <View style={styles.row}>
        <IconButton
          testID="header-rating-heart"
          accessibilityLabel={isFavourite ? 'favourite' : 'not favourite'}
          library="FontAwesome"
          name={isFavourite ? 'heart' : 'heart-o'}
          size={70}
          color={GREEN}
          disabled={busy}
          onPress={toggleFavourite}
        />
        <Text
          numberOfLines={1}
          style={[styles.name, staffInVisit && styles.underline]}
          testID="header-rating-name"
        >
          {name}
        </Text>
        {staffInVisit && (
          <IconButton
            testID="header-rating-search"
            accessibilityLabel="plot-cell search"
            library="MaterialCommunityIcons"
            name="chevron-down"
            size={90}
            color={DARK}
            disabled={busy}
            onPress={openSearch}
          />
        )}
      </View>

      {staff ? (
        <View style={styles.row}>
          <View style={styles.column}>
            {Boolean(lastScannedQrCode) && (
              <Text style={styles.fact}>{`QRCode: ${shown(lastScannedQrCode)}`}</Text>
            )}
            <Text style={styles.fact}>{`Treat #: ${shown(cell.Treat_Number__c)}`}</Text>
          </View>
          <Pressable
            testID="header-rating-range-plot"
            role="button"
            aria-label="choose range and plot"
            aria-disabled={busy}
            disabled={busy}
            onPress={openRangePlot}
            style={[styles.opener, busy && styles.faded]}
          >
            <Text style={[styles.fact, styles.underline]}>{rangePlot}</Text>
            <Icon library="MaterialCommunityIcons" name="pencil" size={60} color={DARK} />
          </Pressable>
        </View>
      ) : (
        <Text style={styles.fact}>{rangePlot}</Text>
      )}

      <View style={styles.row} testID="TraitMaturityRow">
        <Text style={styles.fact}>{`RM: ${shown(rm)}`}</Text>
        <Text style={[styles.fact, styles.trait]}>{shown(cell.Plot_Trait__c)}</Text>
      </View>

      {!isCollapsed && (
        <View style={styles.row} testID="PlantingInfoRow">
          {(
            [
              ['Planting Date', cell.Plant_Date__c],
              ['Stand Density', cell.Stand_Density__c],
              ['Row Spacing', cell.Row_Spacing__c],
            ] as const
          ).map(([label, value]) => (
            <View key={label} style={styles.planting}>
              <Text style={styles.plantingLabel}>{label}</Text>
              <Text style={styles.fact}>{shown(value)}</Text>
            </View>
          ))}
        </View>
      )}

      <View style={styles.separator} />
      <IconButton
        testID="header-rating-collapse"
        accessibilityLabel={isCollapsed ? 'expand' : 'collapse'}
        library="MaterialCommunityIcons"
        name={isCollapsed ? 'menu-down' : 'menu-up'}
        size={80}
        color={DARK}
        disabled={busy}
        onPress={() => setIsCollapsed((collapsed) => !collapsed)}
        style={styles.toggle}
      />

      {staff && chooser !== null && (
        <Modal transparent visible animationType="fade" onRequestClose={() => setChooser(null)}>
          <View style={styles.backdrop}>
            <View style={styles.chooser} testID="range-plot-chooser">
              <IconButton
                testID="range-plot-close"
                accessibilityLabel="close"
                library="MaterialCommunityIcons"
                name="window-close"
                size={80}
                color={DARK}
                onPress={() => setChooser(null)}
                style={styles.chooserClose}
              />
              <View style={styles.wheels}>
                <RangePlotPicker
                  testID="range-wheel"
                  title="Range"
                  values={chooser.ranges}
                  index={chooser.rangeIndex}
                  onChange={(index) => setChooser(chooseRange(varietiesPlot, chooser, index))}
                />
                <RangePlotPicker
                  testID="plot-wheel"
                  title="Plot"
                  values={chooser.plots}
                  index={chooser.plotIndex}
                  onChange={(index) => setChooser(choosePlot(chooser, index))}
                />
              </View>
              <GradientButton label="Select" gradient={BRAND_GRADIENT} onPress={select} />
            </View>
          </View>
        </Modal>
      )}
    </View>
  );
}

/**
 * Sizes go through widthInt or heightInt, apart from hairlines such as borders and the separator.
 * The centred variant has its own minimum height so that the header does not shrink to the size of
 * the spinner while the cell is looked up. Both wheel neighbours and the chosen value share one
 * slot size, which keeps the wheel steady when a neighbour is blank.
 */
const styles = StyleSheet.create({
  header: {
    width: '100%',
    backgroundColor: '#ffffff',
    paddingHorizontal: widthInt(40),
    paddingTop: heightInt(15),
    borderBottomWidth: 1,
    borderBottomColor: '#e3e3e3',
  },
  center: { alignItems: 'center', justifyContent: 'center', minHeight: heightInt(300) },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: heightInt(6) },
  column: { flex: 1 },
  name: {
    flex: 1,
    marginHorizontal: widthInt(20),
    color: '#000000',
    fontSize: heightInt(50),
    fontFamily: 'Montserrat-Bold',
  },
  underline: { textDecorationLine: 'underline' },
  fact: { color: DARK, fontSize: heightInt(36), fontFamily: 'Montserrat-Regular' },
  trait: { marginLeft: widthInt(30) },
  opener: { flexDirection: 'row', alignItems: 'center' },
  faded: { opacity: 0.5 },
  planting: { flex: 1 },
  plantingLabel: { color: '#000000', fontSize: heightInt(32), fontFamily: 'Montserrat-Bold' },
  separator: { height: 1, backgroundColor: '#d0d0d0', marginTop: heightInt(10) },
  toggle: { alignSelf: 'center' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chooser: {
    width: widthInt(900),
    backgroundColor: '#ffffff',
    borderRadius: heightInt(20),
    padding: heightInt(40),
    alignItems: 'center',
  },
  chooserClose: { alignSelf: 'flex-end' },
  wheels: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  wheel: { alignItems: 'center', marginBottom: heightInt(40) },
  wheelTitle: { color: '#000000', fontSize: heightInt(44), fontFamily: 'Montserrat-Bold' },
  wheelSlot: {
    width: widthInt(260),
    height: heightInt(100),
    alignItems: 'center',
    justifyContent: 'center',
  },
  wheelChosen: { borderTopWidth: 1, borderBottomWidth: 1, borderColor: GREEN },
  wheelNeighbour: { color: '#9a9a9a', fontSize: heightInt(40) },
  wheelValue: { color: '#000000', fontSize: heightInt(50), fontFamily: 'Montserrat-Bold' },
});

export default HeaderRating;
