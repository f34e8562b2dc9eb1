/*
 * Draws a stored note's scores as disabled rating widgets and offers to delete the note or open
 * its comments. On opening, an effect logs the visit and sends up to two requests, one for the
 * user's favourites and one for the scores by note name; their callbacks fill the state that the
 * render chooses from. The pure functions of `noteViewRules` turn the raw replies into that state,
 * so failed and empty replies are settled there. A mounted mark, shared by the callbacks, stops
 * late replies from setting state or navigating after the screen has closed.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { API } from '../../api/apiClient';
import { Context } from '../../context/AppContext';
import type { RootStackParamList } from '../../navigation/routes';
import { showAlert } from '../../platform/alerts';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { clearOfVarietyHeader } from '../../app/frame/varietyHeaderSpace';
import { getVarietyName } from '../../domain/varietyNaming';
import { NOTE_VIEW_TWO_BAR, RatingWidget, ratingWidgetSettings } from '../ratingWidgets';
import {
  favoriteMarkOf,
  noteEventFields,
  scoresToShow,
  scoreWidgets,
  type StoredNote,
  type StoredScore,
  viewNoteTopMargin,
} from './noteViewRules';

/**
 * Exported so that the tests look for the same text the screen draws, outer spaces included.
 */
export const NO_SCORES_TEXT = ' No ratings found for this note ';
export const HEART_ON = '#b8dd78';
export const HEART_OFF = '#a6a6a6';
const GREEN = '#72903E';

type Props = StackScreenProps<RootStackParamList, 'ViewNote'>;

/**
 * A type guard, because the route hands over `Name` as unknown. It decides both whether scores are
 * requested and whether the screen starts with the no-scores text; the two must agree, or a
 * nameless note would wait for a reply that never comes.
 */
const hasName = (note: StoredNote): note is StoredNote & { Name: string } =>
  typeof note.Name === 'string' && note.Name !== '';

/** One stored note, read-only: its scores, and the ways to delete it or read its comments. */
export function ViewNoteScreen({ navigation, route }: Props) {
  const { token, visiting, customerNames, myPortfolioList, logAnalytics, stylesSelector } =
    useContext(Context);
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  const note = (route.params?.note ?? {}) as StoredNote;

  const [scores, setScores] = useState<StoredScore[]>([]);
  // Without its name the note's scores cannot be asked for.
  const [noScores, setNoScores] = useState(() => !hasName(note));
  // Holds the favourite's record id, or false. The heart only tests whether it is set, while the
  // comments screen receives the value itself.
  const [favorite, setFavorite] = useState<string | false>(false);
  const [deleting, setDeleting] = useState(false);
  // A ref and not state: the API callbacks read it when they run, long after the render that
  // created them, and changing it must not draw again.
  const mounted = useRef(true);

  const product = note.product ?? null;
  // Undefined means the note has no product, while a product for which no name is found gives an
  // empty string. `openComments` relies on the difference and leaves `propVariety` out only in the
  // first case.
  const varietyName = product
    ? (getVarietyName(user, customerNames, product as { Id?: string }, myPortfolioList) ?? '')
    : undefined;

  // The data is read once per opened note.
  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run has cleared it and the replies
    // of this one would otherwise be dropped.
    mounted.current = true;
    logAnalytics({
      action: 'ACCESS',
      screen: 'PageViewNote',
      userId: user.Id,
      userName: user.Name,
    });
    // Favourites belong to a user and are matched by the product's id, so without either there is
    // nothing to ask and the heart stays grey.
    if (product && user.Id) {
      API.getFavorites(token, user.Id, (reply: unknown) => {
        // With product 'var1', the reply [{ Id: 'fav9', Variety__c: 'var1' }] stores 'fav9'; an
        // error reply stores false.
        if (mounted.current) setFavorite(favoriteMarkOf(reply, product.Id));
      });
    }
    if (hasName(note)) {
      API.getRatingsFromNote(token, note.Name, (reply: unknown) => {
        if (!mounted.current) return;
        // Null covers an error, an empty list and a list without records. A list that comes back
        // is never empty, so either branch ends the loading state.
        const shown = scoresToShow(reply);
        if (shown) setScores(shown);
        else setNoScores(true);
      });
    }
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opened note
  }, [note]);

  // A scale type no widget knows draws nothing, and gets no row either.
  const widgets = useMemo(
    () =>
      scoreWidgets(scores).filter(
        (widget) => ratingWidgetSettings(widget.rating, NOTE_VIEW_TWO_BAR) !== null,
      ),
    [scores],
  );

  // The event is sent without waiting, so a slow log holds up neither the delete nor the
  // navigation.
  const log = (Type__c: string) =>
    void sendLog({ Name: 'noteView', Type__c, ...noteEventFields(note) });

  // Runs only from the alert's OK button. The event goes out first, even for a note without a
  // usable id, which then just closes the screen because there is nothing to send to the API.
  const confirmDelete = () => {
    log('DELETE-NOTE');
    if (typeof note.Id !== 'string' || note.Id === '') {
      navigation.goBack();
      return;
    }
    // Disables both buttons while the request is open, so that a second delete or a move to the
    // comments cannot start before the screen goes back.
    setDeleting(true);
    API.deleteNote(token, note.Id, () => {
      // A screen already closed must not take another one off the stack.
      if (mounted.current) navigation.goBack();
    });
  };

  const askDelete = () =>
    showAlert('Delete note', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: confirmDelete },
    ]);

  // Passes the whole note on, along with the favourite mark as it is at the press; if the
  // favourites have not arrived by then, that mark is false.
  const openComments = () => {
    log('VIEW-COMMENTS');
    navigation.navigate('ViewNoteComments', {
      ...(varietyName !== undefined ? { propVariety: varietyName } : {}),
      loadedNote: note,
      favorite,
    });
  };

  // Derived from the two score states instead of kept as a third. Before the reply both are at
  // rest and this is true; three scores make the length 3, a null result sets `noScores`, and each
  // of these makes it false.
  const loading = !noScores && scores.length === 0;
  // During a visit the frame's variety header lies over the top of the screen.
  const margin = viewNoteTopMargin(visiting);
  // Outside a visit the margin of 50 goes straight to `heightInt`. In a visit 165 is passed four
  // times through `clearOfVarietyHeader`, and what `stylesSelector` returns is used in its place.
  const topMargin = visiting
    ? stylesSelector(...clearOfVarietyHeader([margin, margin, margin, margin]))
    : margin;

  // Spinner, text and widgets exclude each other, in that order. The buttons stand outside that
  // choice, so the note can be deleted while its scores are still loading or after they failed.
  return (
    <View style={[styles.page, { marginTop: heightInt(topMargin) }]} testID="view-note">
      {!visiting && (
        <View style={styles.header} testID="view-note-header">
          <Text numberOfLines={2} style={styles.name} testID="view-note-name">
            {varietyName ?? ''}
          </Text>
          <View
            accessibilityLabel={favorite ? 'favourite' : 'not favourite'}
            testID="view-note-heart"
          >
            <Icon library="Entypo" name="heart" size={70} color={favorite ? HEART_ON : HEART_OFF} />
          </View>
          <IconButton
            library="MaterialCommunityIcons"
            name="window-close"
            size={90}
            color="#5A6655"
            accessibilityLabel="Close"
            testID="view-note-close"
            onPress={() => navigation.goBack()}
          />
        </View>
      )}
      <ScrollView contentContainerStyle={styles.content}>
        {loading ? (
          <ActivityIndicator size="large" color={GREEN} testID="view-note-loading" />
        ) : noScores ? (
          <Text style={styles.empty}>{NO_SCORES_TEXT}</Text>
        ) : (
          widgets.map((widget) => (
            <View key={widget.key} style={styles.rating}>
              <RatingWidget
                rating={widget.rating}
                selected={widget.value}
                disabled
                twoBarLayout={NOTE_VIEW_TWO_BAR}
              />
            </View>
          ))
        )}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete Note"
            aria-disabled={deleting}
            disabled={deleting}
            onPress={askDelete}
            style={[styles.button, styles.delete, deleting && styles.faded]}
            testID="view-note-delete"
          >
            <Text style={styles.buttonLabel}>Delete Note</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Comments"
            disabled={deleting}
            onPress={openComments}
            style={[styles.button, styles.comments]}
            testID="view-note-comments"
          >
            <Text style={styles.buttonLabel}>Comments</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Built once when the module loads, so `heightInt` and `widthInt` are evaluated then and not on
 * each render. A size that depends on the visit, such as the top margin, has to be worked out in
 * the component.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: widthInt(40),
    paddingVertical: heightInt(20),
  },
  name: {
    flex: 1,
    color: '#000000',
    fontSize: heightInt(55),
    fontFamily: 'Montserrat-Bold',
    marginRight: widthInt(20),
  },
  content: { paddingBottom: heightInt(450), paddingTop: heightInt(20) },
  // room at the sides for the end labels and thumbs, and between the rows, as on the note screen
  rating: { marginBottom: heightInt(60), paddingHorizontal: widthInt(40) },
  empty: {
    textAlign: 'center',
    color: '#5A6655',
    fontSize: heightInt(42),
    fontFamily: 'Montserrat-Regular',
    marginVertical: heightInt(60),
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: heightInt(60),
    paddingHorizontal: widthInt(40),
  },
  button: {
    width: widthInt(420),
    minHeight: heightInt(110),
    borderRadius: heightInt(55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  delete: { backgroundColor: '#d9534f' },
  comments: { backgroundColor: GREEN },
  faded: { opacity: 0.5 },
  buttonLabel: { color: '#ffffff', fontSize: heightInt(42), fontFamily: 'Montserrat-Bold' },
});

export default ViewNoteScreen;
