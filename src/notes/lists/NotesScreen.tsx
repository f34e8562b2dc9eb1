/*
 * Lists the notes for the variety of the last scanned code and lets the user open or delete them.
 * Each focus and each change of that code starts a load, which looks up the variety, requests its
 * notes and keeps those at known locations. A deletion does not edit the list itself but loads it
 * again after the reply. Loads are numbered, so whichever was started last decides what is shown.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { API } from '../../api/apiClient';
import { Context } from '../../context/AppContext';
import type { RootStackParamList } from '../../navigation/routes';
import { showAlert } from '../../platform/alerts';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { FadingScrollView } from '../../ui/controls/FadingScrollView';
import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { clearOfVarietyHeader } from '../../app/frame/varietyHeaderSpace';
import {
  cellEventFields,
  type ListedNote,
  noteDateText,
  NOTES_LIST_MARGINS,
  notesAtKnownLocations,
} from './notesOfVarietyRules';

export const NO_NOTES_TEXT = 'You do not have saved notes for this product';
const GREEN = '#72903E';
const DARK = '#5A6655';

type Props = StackScreenProps<RootStackParamList, 'Notes'>;

/** The user's stored notes on the current cell's variety, at the locations the app knows. */
export function NotesScreen({ navigation }: Props) {
  const context = useContext(Context);
  const {
    token,
    lastScannedQrCode,
    getVarietyPlot,
    stylesSelector,
    setShowHeaderRating,
    logAnalytics,
  } = context;
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  const [notes, setNotes] = useState<ListedNote[]>([]);
  // Starts as true because the list is empty before the first reply, and the empty text would
  // otherwise show on the first render.
  const [loading, setLoading] = useState(true);

  // Lets load keep one identity for the life of the screen and still read the current context and
  // user.
  const latest = useRef({ context, user });
  // A layout effect runs before the focus effect of the same commit. When the code changes from Q1
  // to Q3, load therefore already reads Q3.
  useLayoutEffect(() => {
    latest.current = { context, user };
  });
  // Only the reply of the latest load is shown.
  const ticket = useRef(0);

  // Depends on nothing, so its identity never retriggers the focus effect below; among that
  // effect's dependencies only the code can change.
  const load = useCallback(() => {
    const { context: app, user: me } = latest.current;
    // Taken before the early return, so even a load that sends no request makes earlier replies
    // stale. Otherwise the notes of the former cell could fill the list just emptied.
    const mine = ++ticket.current;
    setLoading(true);
    const varietyId = app.lastScannedQrCode
      ? app.getVarietyPlotId(app.lastScannedQrCode)
      : undefined;
    // Without a code, a variety or a user Id there is nothing to ask for, so the screen goes
    // straight to the empty text instead of waiting.
    if (!varietyId || !me.Id) {
      setNotes([]);
      setLoading(false);
      return;
    }
    API.getNotesByVariety(app.token, me.Id, varietyId, (reply: unknown) => {
      if (mine !== ticket.current) return;
      // Locations are read when the reply arrives, so those that reached the context during the
      // request count as known.
      setNotes(notesAtKnownLocations(reply, latest.current.context.locations));
      setLoading(false);
    });
  }, []);

  useEffect(() => {
    logAnalytics({ action: 'ACCESS', screen: 'PageNotes', userId: user.Id, userName: user.Name });
    // Moves the number on when the screen goes away, so a reply to a load still running sets no
    // state.
    return () => {
      ticket.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once when the screen opens
  }, []);

  // On opening, on each focus, and whenever the current cell changes.
  useFocusEffect(
    useCallback(() => {
      // These steps repeat on each focus, not just on opening, so coming back from another screen
      // restores the header rating and fetches the list again.
      Keyboard.dismiss();
      setShowHeaderRating(true);
      load();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the cell's code drives the reload
    }, [lastScannedQrCode, load]),
  );

  // The cell fields describe the currently scanned cell, not the place where the note was taken.
  // With no code, cellEventFields receives undefined.
  const log = (Type__c: string, note: ListedNote) =>
    void sendLog({
      Name: 'previousNotes',
      Type__c,
      data: { noteId: note.Id ?? null },
      ...cellEventFields(lastScannedQrCode ? getVarietyPlot(lastScannedQrCode) : undefined),
    });

  const openNote = (note: ListedNote) => {
    log('VIEW-NOTE', note);
    navigation.navigate('ViewNote', { note });
  };

  // Nothing is logged or sent until OK is pressed; the Cancel button has no handler.
  const askDelete = (note: ListedNote) =>
    showAlert('Delete note', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'OK',
        onPress: () => {
          log('DELETE-NOTE', note);
          // The request needs an Id, so a note without a non-empty string Id ends here and the
          // list stays as it is.
          if (typeof note.Id !== 'string' || note.Id === '') return;
          // Reloading waits for the reply, as a request sent alongside the deletion could still
          // return the note. The value of the reply is not looked at.
          API.deleteNote(token, note.Id, () => load());
        },
      },
    ]);

  // Computed on each render, so the margin follows what stylesSelector chooses from the values for
  // this list.
  const marginTop = heightInt(stylesSelector(...clearOfVarietyHeader(NOTES_LIST_MARGINS)));

  // Loading is tested before the length, so a reload shows the spinner in place of the old rows,
  // which also keeps them from being pressed meanwhile.
  return (
    <View style={[styles.page, { marginTop }]} testID="notes-screen">
      {loading ? (
        <ActivityIndicator size="large" color={GREEN} testID="notes-loading" />
      ) : notes.length === 0 ? (
        <Text style={styles.empty}>{NO_NOTES_TEXT}</Text>
      ) : (
        <>
          <View style={styles.titles}>
            <Text style={[styles.title, styles.locationColumn]}>LOCATION</Text>
            <Text style={[styles.title, styles.dateColumn]}>DATE</Text>
            <Text style={[styles.title, styles.attachmentColumn]}>ATTACHMENT</Text>
          </View>
          <FadingScrollView contentContainerStyle={styles.list} testID="notes-list">
            {notes.map((note, index) => (
              <Pressable
                key={note.Id ?? `note-${index}`}
                accessibilityRole="button"
                onPress={() => openNote(note)}
                style={styles.row}
                testID={`note-row-${index}`}
              >
                <View style={styles.locationColumn}>
                  <Text numberOfLines={1} style={styles.locationName}>
                    {String(note.location.Name ?? '')}
                  </Text>
                  <Text style={styles.cellText}>
                    {String(
                      (note.location.Location__r as { State_Id__c?: unknown } | undefined)
                        ?.State_Id__c ?? '',
                    )}
                  </Text>
                </View>
                <Text style={[styles.cellText, styles.dateColumn]}>
                  {noteDateText(note.CreatedDate)}
                </Text>
                <View style={styles.attachmentColumn}>
                  <IconButton
                    library="FontAwesome"
                    name="trash"
                    size={70}
                    color={DARK}
                    accessibilityLabel="Delete note"
                    testID={`note-delete-${index}`}
                    onPress={() => askDelete(note)}
                  />
                </View>
              </Pressable>
            ))}
          </FadingScrollView>
        </>
      )}
    </View>
  );
}

/**
 * Titles and rows share the column styles and the same horizontal padding, which keeps headings
 * above their values. The flex values 5, 3 and 3 divide the width: of 1100 units, the location
 * gets 500 and the other two 300 each.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', paddingHorizontal: widthInt(40) },
  empty: {
    textAlign: 'center',
    color: DARK,
    fontSize: heightInt(42),
    fontFamily: 'Montserrat-Regular',
    marginTop: heightInt(80),
  },
  titles: { flexDirection: 'row', paddingHorizontal: widthInt(20), marginBottom: heightInt(20) },
  title: { color: GREEN, fontSize: heightInt(36), fontFamily: 'Montserrat-Bold' },
  list: { paddingBottom: heightInt(450) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#d0d0d0',
    borderRadius: heightInt(20),
    paddingHorizontal: widthInt(20),
    paddingVertical: heightInt(20),
    marginBottom: heightInt(20),
  },
  locationColumn: { flex: 5 },
  dateColumn: { flex: 3, textAlign: 'center' },
  attachmentColumn: { flex: 3, alignItems: 'center' },
  locationName: { color: '#000000', fontSize: heightInt(40), fontFamily: 'Montserrat-Bold' },
  cellText: { color: DARK, fontSize: heightInt(36), fontFamily: 'Montserrat-Regular' },
});

export default NotesScreen;
