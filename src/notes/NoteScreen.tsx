import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, type ScrollView, StyleSheet, View } from 'react-native';

import { Context } from '../context/AppContext';
import type { CurrentNote, RatingSelection, RatingValue, Setter } from '../context/types';
import type { RootStackParamList } from '../navigation/routes';
import { LoadingView } from '../ui/LoadingView';
import { Text } from '../ui/Text';
import { StyledScrollView, StyledView } from './noteScreenStyles';
import { heightInt, widthInt } from '../ui/sizing';
import { useUsageLogSender } from '../usageLog/usageLogSender';
import { clearOfVarietyHeader } from '../app/frame/varietyHeaderSpace';
import { loadAudienceRatings } from './loadRatings';
import { NoteActionBar } from './NoteActionBar';
import {
  enabledRatings,
  ratingValueOf,
  withCellKeys,
  withRatingValue,
  type NoteCell,
} from './noteScreenRules';
import { OutlineIconButton } from './OutlineIconButton';
import { RatingWidget } from './ratingWidgets/RatingWidget';
import { useScreenFocus } from '../navigation/useScreenFocus';

export type NoteScreenProps = StackScreenProps<RootStackParamList, 'Note'>;

/** Shown in place of the widgets when the user has switched every rating off. */
export const NO_RATING_ENABLED =
  'No rating is enabled. Choose your ratings with CUSTOMIZE RATINGS.';

const sameCell = (a: NoteCell, b: NoteCell) =>
  a.locationId === b.locationId && a.varietyId === b.varietyId && a.plotCellId === b.plotCellId;

const recordId = (record: { Id?: unknown } | undefined): string | undefined =>
  typeof record?.Id === 'string' ? record.Id : undefined;

interface NoteRatingRowProps {
  rating: RatingSelection;
  selected: RatingValue;
  setNewNoteTaking: Setter<CurrentNote>;
}

/** One rating's widget, writing each new value into the note in progress. */
const NoteRatingRow = memo(function NoteRatingRow({
  rating,
  selected,
  setNewNoteTaking,
}: NoteRatingRowProps) {
  const onChange = useCallback(
    (value: RatingValue) => setNewNoteTaking((note) => withRatingValue(note, rating.Id, value)),
    [rating.Id, setNewNoteTaking],
  );
  return (
    <View style={styles.rating}>
      <RatingWidget rating={rating} selected={selected} onChange={onChange} />
    </View>
  );
});

/** The note-taking screen: one widget per enabled rating for the current plot cell. */
export function NoteScreen({ navigation }: NoteScreenProps) {
  const {
    varietiesPlot,
    currentVarietyIndex,
    setCurrentVarietyIndex,
    lastScannedQrCode,
    visiting,
    getLocation,
    getVarietyByQr,
    getVarietyPlotIndex,
    getVarietyPlotCellId,
    newNoteTaking,
    setNewNoteTaking,
    ratingToVariety,
    setRatingToVariety,
    setShowHeaderRating,
    stylesSelector,
    token,
    loadingOfflineNoteSave,
    user,
  } = useContext(Context);
  const sendLog = useUsageLogSender();

  const takeCell = (): NoteCell => {
    const code = lastScannedQrCode ?? '';
    return {
      varietyId: code ? recordId(getVarietyByQr(code)) : undefined,
      plotCellId: code ? getVarietyPlotCellId(code) : undefined,
      locationId: recordId(getLocation(visiting || null)),
    };
  };
  const [cell, setCell] = useState<NoteCell>(takeCell);
  const latest = useRef({ takeCell, currentVarietyIndex, getVarietyPlotIndex });
  useLayoutEffect(() => {
    latest.current = { takeCell, currentVarietyIndex, getVarietyPlotIndex };
  });

  // Follow the current cell when a scan or a step changes it. On opening the cell was just
  // taken, so only the index is brought in line (one cell, one log event).
  const opened = useRef(false);
  useEffect(() => {
    const firstRun = !opened.current;
    opened.current = true;
    if (!lastScannedQrCode) return;
    const { getVarietyPlotIndex: indexOf, currentVarietyIndex: current } = latest.current;
    const index = indexOf(lastScannedQrCode);
    if (index === -1) return;
    if (index !== current) setCurrentVarietyIndex(index);
    if (!firstRun) {
      const next = latest.current.takeCell();
      setCell((taken) => (sameCell(taken, next) ? taken : next));
    }
  }, [lastScannedQrCode, varietiesPlot, setCurrentVarietyIndex]);

  // A new cell is a new form: it opens at its top.
  const scroll = useRef<ScrollView>(null);
  const firstCell = useRef(cell);
  useEffect(() => {
    if (cell !== firstCell.current) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [cell]);

  // Each cell the screen takes goes into the note in progress and the usage log.
  const userId = user?.Id ?? null;
  useEffect(() => {
    setNewNoteTaking((note) => withCellKeys(note, cell, userId));
    sendLog({
      Name: 'takingNote',
      Type__c: 'UPDATE-VARIETY/PLOT',
      Plot_Location_object__c: cell.locationId,
      Cultra_Plot_Cell__c: cell.plotCellId,
      Variety_obj__c: cell.varietyId,
      QR__c: lastScannedQrCode ?? undefined,
    });
    // Only a new cell is logged; the sender and code are read as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cell]);

  useScreenFocus(navigation, () => setShowHeaderRating(true));

  // With no ratings in the context yet, the screen loads its audience's ratings itself.
  const productPlacement = Boolean(user?.ProductPlacement);
  useEffect(() => {
    if (ratingToVariety.length > 0) return undefined;
    let open = true;
    loadAudienceRatings(token, productPlacement).then((ratings) => {
      if (open && ratings) setRatingToVariety(ratings);
    });
    return () => {
      open = false;
    };
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = enabledRatings(ratingToVariety);

  const customize = () => {
    setShowHeaderRating(false);
    navigation.navigate('NoteConfig');
  };

  return (
    <View style={styles.screen} testID="note-screen">
      {/* the scroll area below adds its own 230 (the block's bottom margin and its top margin) */}
      <StyledView styles={stylesSelector(...clearOfVarietyHeader([30, 80, 60, 180], 230))} />
      <StyledScrollView ref={scroll} testID="note-ratings" keyboardShouldPersistTaps="handled">
        {shown.length === 0 && ratingToVariety.length > 0 ? (
          <Text testID="note-ratings-none" style={styles.none}>
            {NO_RATING_ENABLED}
          </Text>
        ) : shown.length === 0 ? (
          <ActivityIndicator testID="note-ratings-loading" size="large" color="#72903E" />
        ) : (
          shown.map((rating) => (
            <NoteRatingRow
              key={rating.Id}
              rating={rating}
              selected={ratingValueOf(newNoteTaking, rating.Id)}
              setNewNoteTaking={setNewNoteTaking}
            />
          ))
        )}
        <OutlineIconButton
          testID="note-customize-ratings"
          label="CUSTOMIZE RATINGS"
          iconProps={{ name: 'cog', lib: 'FontAwesome' }}
          styleButton={styles.customize}
          onPress={customize}
        />
        <NoteActionBar />
      </StyledScrollView>
      {loadingOfflineNoteSave && (
        <LoadingView testID="note-saving">
          <ActivityIndicator size="large" color="#72903E" />
        </LoadingView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  rating: { marginBottom: heightInt(60), paddingHorizontal: widthInt(40) },
  customize: { width: widthInt(730), marginTop: heightInt(40) },
  none: {
    textAlign: 'center',
    color: '#5A6655',
    fontSize: heightInt(42),
    fontFamily: 'Montserrat-Regular',
    marginHorizontal: widthInt(60),
    marginVertical: heightInt(40),
  },
});

export default NoteScreen;
