/*
 * Edits a draft of which ratings are switched on, singly or by group, and hands it to the app
 * context only when the user confirms. The draft is opened from the context; if the context has no
 * ratings yet, it is replaced once the audience's ratings have loaded. Each eye changes the draft
 * and the list redraws from it. Confirming updates the context, then device storage, then
 * navigates, while cancelling navigates without writing either. Opening, confirming and cancelling
 * each send a usage log event with the fields of the last scanned cell.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Context } from '../context/AppContext';
import type { RatingType } from '../context/types';
import type { RootStackParamList } from '../navigation/routes';
import { setItem } from '../platform/storage';
import { GradientButton } from '../ui/GradientButton';
import { Icon } from '../ui/Icon';
import { heightInt, widthInt } from '../ui/sizing';
import { Text } from '../ui/Text';
import { useUsageLogSender } from '../usageLog/usageLogSender';
import { loadAudienceRatings } from './loadRatings';
import { cellLogFields } from './noteScreenRules';
import {
  GENERAL_GROUP,
  buildGroups,
  enabledRatingNames,
  openDraft,
  ratingsConfigKey,
  ratingsOfGroup,
  routeAfterPreference,
  sortedRatingsCopy,
  toggleGroup,
  toggleRating,
  type PreferenceDraft,
} from './ratingsPreference';

export type NoteConfigScreenProps = StackScreenProps<RootStackParamList, 'NoteConfig'>;

export const SAVE_FAILED_TOAST = {
  title: 'Ratings Not Saved',
  text: 'We were unable to keep your ratings on this device.',
};

// A darker green than the group colour "#4caf50", so the eye stays visible on that group's row.
const EYE_ON = '#2e7d32';

/**
 * Holds no state of its own: `on` comes from the draft, so a press shows only after the handler
 * has changed the draft and the screen has rendered again. Group rows and rating rows share it.
 */
function Eye({ on, onPress, testID }: { on: boolean; onPress?: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      aria-checked={on}
      onPress={onPress}
      hitSlop={8}
      style={styles.eye}
    >
      <Icon
        library="MaterialCommunityIcons"
        name={on ? 'eye' : 'eye-off'}
        size={70}
        color={on ? EYE_ON : '#9e9e9e'}
      />
    </Pressable>
  );
}

/** Half opacity of a "#rgb" or "#rrggbb" colour, for a group's rating rows. */
function halfOpacity(color: string | undefined): string | undefined {
  // A group without a colour gives undefined, which leaves its rating rows with no background.
  if (!color) return undefined;
  const hex = color.replace('#', '');
  const full =
    hex.length === 3
      ? hex
          .split('')
          .map((c) => c + c)
          .join('')
      : hex;
  // The appended 80 is the alpha byte in hex, 128 of 255, so about half. "#4caf50" becomes
  // "#4caf5080", and "#fa0" is first doubled to "ffaa00" and becomes "#ffaa0080". Anything that is
  // not six hex digits by now, such as a colour name or a colour that already carries alpha, is
  // returned unchanged, because a suffix would make it invalid.
  return /^[0-9a-fA-F]{6}$/.test(full) ? `#${full}80` : color;
}

/** The ratings preference: which ratings the note screen offers, one by one or by group. */
export function NoteConfigScreen({ navigation, route }: NoteConfigScreenProps) {
  const {
    ratingToVariety,
    setRatingToVariety,
    ratingsConfig,
    setRatingsConfig,
    token,
    lastScannedQrCode,
    getVarietyPlot,
    setToastGlobal,
    user,
  } = useContext(Context);
  const sendLog = useUsageLogSender();
  const redirectToHome = route.params?.redirectToHome;
  // The initialiser runs on the first render only, so later changes to the context do not
  // overwrite what the user is editing.
  const [draft, setDraft] = useState<PreferenceDraft>(() =>
    openDraft(ratingToVariety, ratingsConfig),
  );
  const [saving, setSaving] = useState(false);
  // Tells code that resumes after an await or a promise whether the screen is still mounted. It is
  // a ref because those callbacks belong to an older render and would see an old state value.
  const open = useRef(true);

  // A function rather than a value, so each event looks up the cell when it is sent. With no
  // scanned code, `cellLogFields` receives undefined.
  const logFields = () =>
    cellLogFields(lastScannedQrCode ? getVarietyPlot(lastScannedQrCode) : undefined);

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the effect, its
    // cleanup and the effect once more in development. Without this line the cleanup's false would
    // stay and the loaded ratings would be dropped.
    open.current = true;
    // A list that has ratings, even if all are switched off, is not loaded again; the draft from
    // `openDraft` stands.
    if (ratingToVariety.length === 0) {
      loadAudienceRatings(token, Boolean(user?.ProductPlacement)).then((loaded) => {
        // A falsy result means there is nothing to show, so the draft stays as it was opened.
        if (!open.current || !loaded) return;
        const ratings = sortedRatingsCopy(loaded);
        // Groups follow the reply's order, before sorting.
        setDraft({ ratings, groups: buildGroups(loaded) });
      });
    }
    // Sent without waiting for the load, so the opening is logged even when the ratings fail to
    // arrive.
    sendLog({ Name: 'noteConfigRatings', Type__c: 'RATINGS-PREFERENCE', ...logFields() });
    return () => {
      open.current = false;
    };
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Publishes the draft. The context is updated before the storage write is awaited, so a failing
  // write still leaves the new choice in force, and the user moves on to the next screen either
  // way.
  const setRatings = async () => {
    sendLog({
      Name: 'noteConfigRatings',
      Type__c: 'CHANGE-RATINGS-PREFERENCE',
      data: { ratingsSelected: enabledRatingNames(draft.ratings) },
      ...logFields(),
    });
    // The draft's two lists under the names used for keeping them. The same object goes to the
    // context and to storage, so both hold the same choice, and `openDraft` gets it back from the
    // context the next time this screen is mounted.
    const preference = { ratingsState: draft.ratings, typesState: draft.groups };
    setRatingToVariety(draft.ratings);
    setRatingsConfig(preference);
    // Replaces the list and both buttons with a spinner, so the draft cannot be edited or
    // submitted again while the write is pending.
    setSaving(true);
    const userId = user?.Id;
    try {
      // Without a signed-in user there is no key to keep the preference under.
      if (userId) await setItem(ratingsConfigKey(userId), JSON.stringify(preference));
    } catch (error) {
      // The choice holds for this run; only keeping it on the device failed.
      console.warn('<ratings preference> not stored', error instanceof Error ? error.message : '');
      setToastGlobal({
        show: true,
        position: 'top',
        type: 'error',
        title: SAVE_FAILED_TOAST.title,
        text: SAVE_FAILED_TOAST.text,
        time: 3000,
      });
    }
    // If the screen was closed during the write, navigating now would pull the user away from
    // wherever they went. The context and storage have been dealt with by this point.
    if (!open.current) return;
    setSaving(false);
    navigation.navigate(routeAfterPreference(redirectToHome, draft.ratings));
  };

  // Chooses the route from the context's ratings, not the draft's, since the draft's changes do
  // not take effect.
  const cancel = () => {
    sendLog({ Name: 'noteConfigRatings', Type__c: 'CANCEL-RATINGS-PREFERENCE', ...logFields() });
    navigation.navigate(routeAfterPreference(redirectToHome, ratingToVariety));
  };

  // Renders one group with its ratings. The general group gets a plain separator instead of a
  // coloured row with an eye, so its ratings can only be switched one by one. The eyes pass an
  // updater function to `setDraft`, so quick presses build on each other instead of starting from
  // the same old draft.
  const groupSection = (group: RatingType) => {
    const name = group.RatingTypeName;
    const general = name === GENERAL_GROUP;
    return (
      <View key={name} testID={`group-${name}`}>
        {general ? (
          <View style={styles.separator} />
        ) : (
          <View style={[styles.groupRow, { backgroundColor: group.Color }]}>
            <Eye
              testID={`group-eye-${name}`}
              on={group.state}
              onPress={() => setDraft((d) => toggleGroup(d, name))}
            />
            <Text style={styles.groupName}>{name}</Text>
          </View>
        )}
        {ratingsOfGroup(draft.ratings, name).map((rating) => (
          <View
            key={rating.Id}
            style={[styles.ratingRow, { backgroundColor: halfOpacity(group.Color) }]}
          >
            <Eye
              testID={`rating-eye-${rating.Id}`}
              on={rating.state}
              onPress={() => setDraft((d) => toggleRating(d, rating.Id))}
            />
            <Text style={styles.ratingName}>{rating.Visible_Name__c ?? ''}</Text>
          </View>
        ))}
      </View>
    );
  };

  return (
    <View style={styles.screen} testID="note-config-screen">
      <Text style={styles.title}>Select your ratings</Text>
      {saving ? (
        <ActivityIndicator testID="note-config-saving" size="large" color="#72903E" />
      ) : (
        <>
          <ScrollView style={styles.list} testID="note-config-list">
            {draft.groups.map(groupSection)}
          </ScrollView>
          <View style={styles.buttons}>
            <GradientButton
              testID="note-config-set"
              label="Set Ratings"
              gradient={['#9BBA5B', '#72903E']}
              style={styles.button}
              onPress={setRatings}
            />
            <GradientButton
              testID="note-config-cancel"
              label="Cancel"
              gradient={['#bdbdbd', '#9e9e9e']}
              style={styles.button}
              onPress={cancel}
            />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The eye's width, height and radius all go through `heightInt`: a radius of half the side makes a
 * circle only while the three scale alike, so `widthInt` should not be mixed in there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', paddingTop: heightInt(20) },
  title: {
    textAlign: 'center',
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(55),
    color: '#72903E',
    marginBottom: heightInt(30),
  },
  list: { flex: 1, marginHorizontal: widthInt(60) },
  // a white disc behind the eye: the group colours include the eye's own grey and green
  eye: {
    backgroundColor: '#ffffff',
    borderRadius: heightInt(50),
    width: heightInt(100),
    height: heightInt(100),
    alignItems: 'center',
    justifyContent: 'center',
  },
  separator: { height: heightInt(8), backgroundColor: '#e0e0e0', marginVertical: heightInt(10) },
  groupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: widthInt(30),
    paddingVertical: heightInt(20),
  },
  groupName: { marginLeft: widthInt(30), fontFamily: 'Montserrat-Bold', fontSize: heightInt(42) },
  ratingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: widthInt(60),
    paddingVertical: heightInt(16),
  },
  ratingName: {
    marginLeft: widthInt(30),
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(38),
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingTop: heightInt(30),
    paddingBottom: heightInt(320),
  },
  button: { width: widthInt(420), height: heightInt(120) },
});

export default NoteConfigScreen;
